// Import rules, checked by `npm run lint:imports` (dependency-cruiser). Type-only imports are erased by the
// compiler and are left out; dynamic imports count, since a module loaded later still forms a ring.
/** Views: components (`.tsx`), the application-wide objects and the helper aggregate, and the view packages. */
const views = ['\\.tsx$', '^src/globals\\.ts$', '^src/static\\.ts$', '(^|/)node_modules/(react-dom|@ionic/|ionicons|leaflet)'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No import ring, static or dynamic: each module loads after everything it imports.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'server-without-views',
      comment: 'The data layers load without the screens, so that they stay testable without them.',
      severity: 'error',
      from: { path: '^src/scopeds/Server\\.ts$' },
      to: { path: views, reachable: true },
    },
  ],
  options: {
    includeOnly: '^(src|backend|e2e|scripts)/|node_modules/(react-dom|@ionic|ionicons|leaflet)',
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: false,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js'] },
  },
};
