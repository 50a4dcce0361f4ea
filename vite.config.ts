// Web build of the passenger application.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Ionic React pulls every component in for its side effects; declaring them side-effect free
// lets the build keep only the components that are used.
const ionicSideEffects = /node_modules\/@ionic\/(core\/components\/(?!index)|react\/)/;

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1', strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicSideEffects.test(id) },
    },
  },
});
