/// <reference types="vite/client" />
declare module '@app-config' {
  const value: unknown;
  export default value;
}
