// Code that Stryker puts no mutants in, each with the reason its report shows.
export const strykerPlugins = [
  {
    kind: 'Ignore',
    name: 'not-app-behaviour',
    value: {
      shouldIgnore(path) {
        // A record of where each web view setting reaches the engine, read only by
        // settings.test.tsx to check that the settings are wired: it changes nothing the app does.
        const record = path.findParent(
          (parent) => parent.isVariableDeclarator() && parent.node.id.name === 'settingPaths',
        );
        return record ? 'settingPaths only describes the settings for their test' : undefined;
      },
    },
  },
];
