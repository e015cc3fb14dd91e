// The phone's own header names its back button and draws an empty title as nothing.
export const stackHeaderOptions = {};
