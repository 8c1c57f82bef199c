import { fileURLToPath } from 'node:url';

// '@/x' is src/x, for the app's own imports (tsconfig's "paths" says the same to TypeScript).
export const srcAlias = [
  { find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) },
];
