// A wait for a phone service that has not answered within its limit. The call itself goes on:
// `settled` tells when it has answered after all, either way, and whoever holds the call's own
// promise still gets that answer.
export class LateAnswer extends Error {
  constructor(readonly settled: Promise<void>) {
    super('Sin respuesta a tiempo');
    this.name = 'LateAnswer';
  }
}

// The call's own outcome when it comes within `limitMs`; else a LateAnswer.
export function withinLimit<T>(call: Promise<T>, limitMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      const settled = call.then(
        () => undefined,
        () => undefined,
      );
      reject(new LateAnswer(settled));
    }, limitMs);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
