// The component kit in one import: page frame, containers, rows, strips, buttons, fields, chips,
// selectors, drawn figures, sheets and toasts. The stand-by states are in `states`, the leave
// question in `leave_confirm`.
export * from './page_frame';
export * from './containers';
export * from './rows';
export * from './strips';
export * from './buttons';
export * from './fields';
export * from './chips';
export * from './selectors';
export * from './charts';
export * from './fit_text';
export * from './icon';
export * from './icons';
export * from './text_field_controller';
export * from './overlay_host';
export * from './overlay_root';
export * from './overlays';
