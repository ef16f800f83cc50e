// The package's export map leaves its own declarations out; point the bare name at them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts';
}
