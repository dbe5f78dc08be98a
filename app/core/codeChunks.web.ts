// The browser build loads the code of lazy screens from files of their own: this installs the
// bundler's loader for them, which the code split by `import()` calls. (Required rather than
// imported: the package ships it as TypeScript source, which is not this project's to check.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo/src/async-require');

export {};
