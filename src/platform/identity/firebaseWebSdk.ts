/**
 * The Firebase JS SDK parts the web build's sign-in uses, in one module: loaded through a single
 * `import()`, they make one chunk of their own, where two imports of their own would share the SDK's core
 * through the chunk every start loads.
 */
export { getApp, getApps, initializeApp } from 'firebase/app';
export * from 'firebase/auth';
