// Which test files a mutant's run needs. Stryker runs each mutant with a filter on the names of
// the tests that reached it in the first, unmutated run (the dry run), but Jest still loads every
// test file related to the mutated one before it filters, a second or more per file and preset.
// So the dry run records here which file each test is in and what it reached, and this test
// sequencer passes on only the files that hold one of the mutant's tests. A mutant that runs at
// import time (Stryker's "static" mutants) runs everything, as Stryker has it; so does anything
// the record does not cover.
const fs = require('node:fs');
const path = require('node:path');
const Sequencer = require('@jest/test-sequencer').default;

const RECORD = path.resolve(__dirname, '../../.mutation-dry-run.json');

/** Written at the end of each test file of the dry run, with everything seen so far. */
function recordDryRun(testFiles, mutantCoverage) {
  fs.writeFileSync(RECORD, JSON.stringify({ testFiles, mutantCoverage }));
}

let record;

/** The test files of a mutant's tests, or undefined for "all of them". */
function filesCovering(mutant) {
  record ??= fs.existsSync(RECORD) ? JSON.parse(fs.readFileSync(RECORD, 'utf8')) : null;
  const coverage = record?.mutantCoverage;
  if (!coverage || coverage.static?.[mutant]) {
    return undefined;
  }
  const files = new Set();
  for (const [test, mutants] of Object.entries(coverage.perTest ?? {})) {
    if (!mutants[mutant]) continue;
    const file = record.testFiles[test];
    if (file === undefined) return undefined;
    files.add(file);
  }
  return files;
}

class MutationTestSequencer extends Sequencer {
  sort(tests) {
    const mutant = process.env.__STRYKER_ACTIVE_MUTANT__;
    const files = mutant === undefined ? undefined : filesCovering(mutant);
    return super.sort(files ? tests.filter((test) => files.has(test.path)) : tests);
  }
}

module.exports = MutationTestSequencer;
module.exports.recordDryRun = recordDryRun;
