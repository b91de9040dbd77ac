// The build step of the mutation run (stryker.config.mjs), in Stryker's sandbox, after it has put
// its mutants into src/page_scripts/*.js. The page scripts run in browsers, which cannot see the
// mutant that Stryker activates in the test process; so each script's constant is read afresh
// at every use, and carries the active mutant into the page with it:
//
//   (function () { <Stryker's helpers, answering with the test process's active mutant>;
//                  return (function installTaporaBridge(...) { ...mutants... }); })()
//
// which the app calls just as it calls the script itself. Each instrumented script becomes a
// CommonJS module holding those parts, required by the constants' module: Jest's
// --findRelatedTests follows that require from a page script to the tests that inject it.
// Every browser test that reads a script is taken to reach all of its mutants.
const fs = require('node:fs');
const path = require('node:path');

const { constantName, folder, output, pageScriptFiles } = require('../build-page-scripts');

const NAMESPACE_HELPER = 'stryNS_9fa48';

/** The instrumented script's parts: Stryker's helpers, and the script's own expression. */
function splitInstrumented(code) {
  const { parse } = require('@babel/parser');
  const statements = parse(code, { sourceType: 'script' }).program.body;
  const script = statements[statements.length - 1];
  if (script?.type !== 'ExpressionStatement') {
    throw new Error('a page script must end with its function expression');
  }
  return {
    helpers: code.slice(0, script.start),
    // The expression's parentheses are not part of its node.
    expression: `(${code.slice(script.expression.start, script.expression.end)})`,
    mutants: [...new Set([...code.matchAll(/stryMutAct_9fa48\("(\d+)"\)/g)].map((m) => m[1]))],
  };
}

// Runs in the test process, inside Jest's module registry, at every read of a constant.
/* global expect */
function mutantScript(parts) {
  const stryker = globalThis.__stryker__ || (globalThis.__stryker__ = {});
  const activeMutant = stryker.activeMutant ?? process.env.__STRYKER_ACTIVE_MUTANT__;
  // Only the browser tests run page scripts; the app's tests just pass their text around.
  if (stryker.currentTestId && expect.getState().testPath.includes('/test/browser/')) {
    const coverage = stryker.mutantCoverage || (stryker.mutantCoverage = { static: {}, perTest: {} });
    const test = (coverage.perTest[stryker.currentTestId] = coverage.perTest[stryker.currentTestId] || {});
    for (const id of parts.mutants) test[id] = (test[id] || 0) + 1;
  }
  if (!parts.helpers.includes(NAMESPACE_HELPER)) {
    return parts.expression;
  }
  // The helpers' namespace lookup is replaced before they first use it (function
  // declarations are hoisted), so the page gets no global of ours.
  const namespace = JSON.stringify(activeMutant === undefined ? {} : { activeMutant: String(activeMutant) });
  return `(function () {\nvar strykerPage = ${namespace};\n${NAMESPACE_HELPER} = function () { return strykerPage; };\n${parts.helpers}\nreturn ${parts.expression};\n})()`;
}

function main() {
  const lines = [
    '// Written by scripts/mutation/page_scripts.js in the mutation run sandbox.',
    "const { mutantScript } = require('../../scripts/mutation/page_scripts');",
  ];
  for (const file of pageScriptFiles()) {
    const source = path.join(folder, file);
    const parts = splitInstrumented(fs.readFileSync(source, 'utf8'));
    fs.writeFileSync(source, `module.exports = ${JSON.stringify(parts)};\n`);
    lines.push(
      `Object.defineProperty(exports, ${JSON.stringify(constantName(file))}, {`,
      `  enumerable: true,`,
      `  get: () => mutantScript(require(${JSON.stringify(`./${file}`)})),`,
      `});`,
    );
    console.log(`${file}: ${parts.mutants.length} mutants`);
  }
  fs.writeFileSync(output, lines.join('\n') + '\n');
}

if (require.main === module) main();

module.exports = { mutantScript };
