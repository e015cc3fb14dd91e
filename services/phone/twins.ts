// A phone module and its browser twin, both held to one contract: the type check fails where
// either strays from it (an export renamed or missing, a parameter or an answer of another type).
// Functions in a contract are written as properties, so that their parameters are checked
// strictly rather than both ways.
export type Twins<Contract, Phone extends Contract, Browser extends Contract> = [Phone, Browser];
