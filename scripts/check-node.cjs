// Stops `npm install`, `npm start` and `npm test` with one readable line when Node.js is too old,
// before anything else gets to fail with a stack trace. Old Node.js must be able to run this file,
// so it keeps to the oldest syntax and needs nothing from node_modules.
'use strict';

var MINIMUM = [22, 13];
var HOW_TO_GET_IT =
  'With a version manager that reads .nvmrc: `nvm install` or `fnm use --install-if-missing`; ' +
  'without one, download Node.js 24 LTS from https://nodejs.org/en/download.';

// [major, minor] of a version such as "22.13.1" or "v24.0.0-pre"; undefined when unreadable.
function parseVersion(text) {
  var match = /^v?(\d+)\.(\d+)\.(\d+)(?:[-+][0-9A-Za-z.+-]*)?$/.exec(String(text));
  return match ? [Number(match[1]), Number(match[2])] : undefined;
}

// The line to show when this Node.js cannot run the project, or null when it can.
function nodeVersionProblem(version, execPath) {
  var parsed = parseVersion(version);
  var found = (parsed ? 'this is Node.js ' : 'cannot read the version of this Node.js: ') + version;
  if (execPath) found += ' (' + execPath + ')';
  if (parsed) {
    var major = parsed[0];
    var minor = parsed[1];
    if (major > MINIMUM[0] || (major === MINIMUM[0] && minor >= MINIMUM[1])) return null;
  }
  return (
    'Tarvelia needs Node.js ' + MINIMUM.join('.') + ' or later; ' + found + '. ' + HOW_TO_GET_IT
  );
}

module.exports = { MINIMUM: MINIMUM, nodeVersionProblem: nodeVersionProblem };

if (require.main === module) {
  var problem = nodeVersionProblem(process.versions.node, process.execPath);
  if (problem) {
    process.stderr.write(problem + '\n');
    process.exitCode = 1;
  }
}
