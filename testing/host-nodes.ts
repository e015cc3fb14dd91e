// Queries over the drawn (host) elements, for tests that check what reaches the native side:
// a style, a prop handed to a native view, the order of drawn texts.
import { screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

export type { TestInstance };

export function hostNodes(type: string, root: TestInstance = screen.container): TestInstance[] {
  return root.queryAll((node) => node.type === type);
}

export function hostNode(type: string, root: TestInstance = screen.container): TestInstance {
  const nodes = hostNodes(type, root);
  if (nodes.length !== 1) throw new Error(`Expected one ${type}, found ${nodes.length}`);
  return nodes[0];
}

// The drawn elements whose props include every one of `props`.
export function nodesWithProps(
  props: Record<string, unknown>,
  root: TestInstance = screen.container,
): TestInstance[] {
  return root.queryAll((node) =>
    Object.entries(props).every(([name, value]) => Object.is(node.props[name], value)),
  );
}

// The texts as drawn, top to bottom, with nested pieces joined.
export function drawnTexts(root: TestInstance = screen.container): string[] {
  return hostNodes('Text', root).map((node) => [node.props.children].flat().join(''));
}

type Fiber = NonNullable<TestInstance['unstable_fiber']>;

// A drawn node may point into the tree React is not showing (the alternate of a fiber); the
// root of the shown tree is the one its container names as current.
function shown(fiber: Fiber): Fiber {
  let top = fiber;
  while (top.return) top = top.return;
  return top.stateNode?.current === top ? fiber : (fiber.alternate ?? fiber);
}

// The props a component was given, for the few that keep them on the JavaScript side (a list's
// key extractor, a native header's title): found from the drawn tree upwards.
export function propsOf(
  component: unknown,
  root: TestInstance = screen.container,
): Record<string, unknown> {
  const owners = new Set<Fiber>();
  for (const node of root.queryAll(() => true)) {
    for (let fiber = node.unstable_fiber; fiber; fiber = fiber.return) {
      if (fiber.elementType === component || fiber.type === component) {
        owners.add(shown(fiber));
        break;
      }
    }
  }
  if (owners.size !== 1) {
    throw new Error(`Expected one element of that component, found ${owners.size}`);
  }
  return [...owners][0].memoizedProps;
}
