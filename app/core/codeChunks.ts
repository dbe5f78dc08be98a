// Phones carry all code in one bundle: nothing to set up for code loaded later.
export {};
