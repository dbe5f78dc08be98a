/** iOS: the content area shrinks by the keyboard's height, so the fields stay visible. */
export const KEYBOARD_BEHAVIOR: 'padding' | undefined = 'padding';
