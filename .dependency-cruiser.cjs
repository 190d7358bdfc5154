// Which way imports may run. The service (main/) and the page (renderer/) share only bridge/, which
// imports neither; the editing model stays free of screens and React so it runs and is tested in Node.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "main-not-to-renderer",
      severity: "error",
      from: { path: "^main/" },
      to: { path: "^renderer/" },
    },
    {
      name: "renderer-not-to-main",
      severity: "error",
      from: { path: "^renderer/" },
      to: { path: "^main/" },
    },
    {
      name: "bridge-not-to-sides",
      severity: "error",
      from: { path: "^bridge/" },
      to: { path: "^(main|renderer)/" },
    },
    {
      name: "model-not-to-screens",
      severity: "error",
      from: { path: "^renderer/model/" },
      to: { path: "^renderer/screens/" },
    },
    {
      name: "model-not-to-react",
      severity: "error",
      from: { path: "^renderer/model/" },
      to: { path: "(^|/)node_modules/(react|react-dom|scheduler)/" },
    },
    {
      name: "no-module-cycle",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-folder-cycle",
      severity: "error",
      scope: "folder",
      from: {},
      to: { circular: true },
    },
    {
      name: "no-unresolvable",
      severity: "error",
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Type-only imports count: a type from the other side ties the two sides together just the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".cjs", ".json"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
