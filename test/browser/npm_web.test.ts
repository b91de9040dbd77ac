// `npm run web` as a person types it in a terminal on a machine without a display (a server,
// a container, SSH): Expo's start there would end in xdg-open's stack trace; it says instead
// that no browser is opened and which address to open, and keeps serving.
import { freePort } from '../../tools/system';
import { runNpmScript, withoutDisplay } from './npm_script';

// In a terminal Expo prints the address after "Web:"; piped to a file it does not: the line
// before names the address itself.
it.each([
  ['in a terminal', true],
  ['piped to a file', false],
])(
  'serves the preview without a display, %s, saying which address to open',
  async (_, inTerminal) => {
    const port = await freePort();
    const env: NodeJS.ProcessEnv = { ...withoutDisplay(), EXPO_OFFLINE: '1' };
    // As in a person's shell: Jest's NODE_ENV=test has Expo's dev tools refuse to start, and
    // CI=true (as CI runs the tests) puts Expo in its CI mode, which prints no "Web:" line.
    delete env.BROWSER;
    delete env.CI;
    Reflect.deleteProperty(env, 'NODE_ENV');
    // --localhost: Metro listens on 127.0.0.1 only.
    const web = runNpmScript('web', ['--localhost', '--port', String(port)], env, { inTerminal });
    try {
      await web.waitFor('Logs for your project will appear below');
      const output = web.output();
      expect(output).toContain(
        `no display here (DISPLAY is not set), so no browser is opened: open http://localhost:${port} in a browser`,
      );
      expect(output).toContain(`ssh -L ${port}:localhost:${port} <machine>`);
      if (inTerminal) expect(output).toContain(`Web: http://localhost:${port}`);
      expect(output).not.toMatch(/xdg-open|Error|after "Web:"/);
    } finally {
      await web.stop();
    }
  },
  120_000,
);
