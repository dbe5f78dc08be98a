// The one part of React DOM the browser build calls itself (the toolkit draws through it).
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
