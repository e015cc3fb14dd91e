export declare const MINIMUM: readonly [number, number];
export declare function nodeVersionProblem(version: string, execPath?: string): string | null;
