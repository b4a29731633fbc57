export * from './preferences/port';
export * from './channels/port';
export * from './device/port';
export * from './debug/port';
export * from './zone/port';
export * from './frame/port';
export * from './assets/port';
export * from './clock/port';
