/** A family's evaluation runtime as one classic script (see scripts/offline-runtime.ts). */
declare module 'virtual:offline-runtime/*' {
  const code: string;
  export default code;
}
