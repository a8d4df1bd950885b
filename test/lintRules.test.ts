import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import local from '../eslint-rules/index.js';

RuleTester.describe = describe;
RuleTester.it = it;

const tester = new RuleTester({
  languageOptions: {
    ecmaVersion: 2022,
    sourceType: 'module',
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});

tester.run('no-token-logging', local.rules['no-token-logging'], {
  valid: [
    'console.log("session started", chatId)',
    'printConsoleLog("ping", status)',
    'logger.log(sessionToken)',
  ],
  invalid: [
    { code: 'console.log("token", sessionToken)', errors: [{ messageId: 'secret' }] },
    { code: 'console.warn(`auth ${loginData.authToken}`)', errors: [{ messageId: 'secret' }] },
    { code: 'printConsoleLog("creds", password)', errors: [{ messageId: 'secret' }] },
    { code: 'getPlatform().console.error(this._sessionToken)', errors: [{ messageId: 'secret' }] },
  ],
});

tester.run('no-bare-jsx-text', local.rules['no-bare-jsx-text'], {
  valid: [
    '<Text>Hello</Text>',
    '<View>  </View>',
    '<View><Text>Hi</Text></View>',
    '<Animated.Text>Hi</Animated.Text>',
  ],
  invalid: [{ code: '<View>Hello</View>', errors: [{ messageId: 'bare' }] }],
});
