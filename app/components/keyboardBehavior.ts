/** Android gets no adjustment from the screen: the system resizes the window itself. */
export const KEYBOARD_BEHAVIOR: 'padding' | undefined = undefined;
