// Texts shared by several of the lock controls.
export const CANCEL = 'Mégse';
export const UNLOCK = 'Feloldás';
