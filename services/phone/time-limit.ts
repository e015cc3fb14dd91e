// A wait for a phone service that has not answered within its limit. The call itself goes on:
// `answered` tells, once it has answered after all, whether it succeeded; whoever holds the call's
// own promise still gets that answer.
export class LateAnswer extends Error {
  constructor(readonly answered: Promise<boolean>) {
    super('Sin respuesta a tiempo');
    this.name = 'LateAnswer';
  }
}

// The call's own outcome when it comes within `limitMs`; else a LateAnswer.
export function withinLimit<T>(call: Promise<T>, limitMs: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      const answered = call.then(
        () => true,
        () => false,
      );
      reject(new LateAnswer(answered));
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
