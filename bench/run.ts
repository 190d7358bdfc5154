// npm run bench -- NAME: runs bench/NAME.ts.
export {};

const bench = process.argv[2];
if (bench === undefined || !/^[a-z][a-z0-9-]*$/.test(bench)) {
  console.error("usage: npm run bench -- NAME");
  process.exit(2);
}
await import(`./${bench}.ts`);
