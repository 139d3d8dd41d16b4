// What Paper's shadow helper takes from its Material 2 colour list. It imports the whole list as a
// namespace, which keeps all 3 KB gzip of it in the bundle; Metro hands it this module instead.
export const black = '#000000';
