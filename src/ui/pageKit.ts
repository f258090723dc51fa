/**
 * The kit's pieces that only pages loading on first visit use: the form dialog, the bottom
 * sheet, the list-or-table frame and the pages' icons. An entry of its own beside the index, so
 * the start-up bundle goes without them.
 */
export * from './dialogs/FormDialog';
export * from './dialogs/BottomSheet';
export * from './dialogs/useSheetAnimation';
export * from './icons/pageIcons';
export * from './layout/ListOrTable';
