/*
 * Checks which addresses reach the system and which are just logged, and that a visitor's archive
 * waits for the agent's consent. Results are read from the Node platform's record of opened
 * addresses, alerts and console text.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPlatform, installPlatform } from '../../../platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node';
import { openAddress, openAttachment } from './openAddress';

// A development build: the development log is written.
vi.mock('../../../core/config', async (original) => ({ ...(await original<object>()), IS_PRODUCTION: 0 }));

const hooks = () => (getPlatform() as NodePlatform).hooks;
const logged = () => hooks().consoleText();

describe('opening addresses', () => {
  it.each([
    ['https://files.example.test/a.pdf', true],
    ['http://files.example.test/a.pdf', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://settings', false],
    ['not an address', false],
  ])('%s is opened: %s, otherwise only logged', async (address, opened) => {
    // A fresh platform for each row starts with no opened addresses and an empty log. It must be
    // installed before the call, because openAddress looks the platform up when it runs.
    installPlatform(createNodePlatform({ captureConsole: true }));
    await openAddress(address);
    expect(hooks().openedUrls).toEqual(opened ? [address] : []);
    expect(logged().includes(`Don't know how to open URI: ${address}`)).toBe(!opened);
  });

  it("a visitor's archive waits for Download; the same from a transcript visitor too", async () => {
    const zip = 'https://files.example.test/a.zip';
    for (const kind of ['ChatVisitorMessage', 'VisitorMessage']) {
      openAttachment(zip, { user: { _id: kind } });
      expect(hooks().openedUrls).toEqual([]);
      hooks().pressAlertButton('Download');
      await vi.waitFor(() => expect(hooks().openedUrls).toEqual([zip]));
      // Emptied in place, or the first round's address would fail the second round's check that
      // nothing opens before "Download".
      hooks().openedUrls.length = 0;
    }
  });
});
