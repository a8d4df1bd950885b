/*
 * Feeds hand-made acknowledgements to the readers of transfer answers and checks the candidates or
 * the yes/no they give. The readers are plain functions, so no platform or store is set up.
 */
import { describe, expect, it } from 'vitest';
import { agentCandidates, chatLeftAgent, departmentCandidates } from './transferCandidates';

describe('transfer candidates', () => {
  const answer = (key: string, list: unknown) => ({ response: { data: { [key]: list } } });
  it('agents keep their position for the picture colour, malformed entries skipped', () => {
    const agents = agentCandidates(
      answer('freeAgents', [{ id: 'a1', name: 'Ann' }, 'junk', { id: 'a3', name: 'Cy' }]),
    );
    expect(agents.map((a) => [a.agentId, a.name, a.isAgent])).toEqual([
      ['a1', 'Ann', true],
      ['a3', 'Cy', true],
    ]);
    // The colour index counts the skipped entry: Ann has position 0 and Cy position 2, though Cy
    // is second in the result. Counting only the kept agents would give Cy the colour of position
    // 1.
    expect(agents[0].img.uri).toContain('background=FF953C');
    expect(agents[1].img.uri).toContain('background=D64A2B');
  });
  it('departments leave out "Default"', () => {
    const list = departmentCandidates(
      answer('freeDepartments', [
        { id: 'd0', name: 'Default' },
        { id: 'd1', name: 'Sales' },
      ]),
    );
    expect(list.map((d) => [d.departmentId, d.name, d.isAgent])).toEqual([['d1', 'Sales', false]]);
  });
  it.each([[{}], [{ response: { data: {} } }], [null]])(
    'an answer without the list gives none: %j',
    (ack) => {
      expect(agentCandidates(ack)).toEqual([]);
      expect(departmentCandidates(ack)).toEqual([]);
    },
  );
});

describe("a department transfer's answer", () => {
  // Only the boolean true counts, so the text 'true' gives false, as does an answer lacking any
  // level of the path.
  it.each([
    [{ response: { data: { transfer: true } } }, true],
    [{ response: { data: { transfer: false } } }, false],
    [{ response: { data: { transfer: 'true' } } }, false],
    [{ response: {} }, false],
    [{}, false],
    [undefined, false],
  ])('%j says the chat left the agent: %s', (ack, left) => {
    expect(chatLeftAgent(ack)).toBe(left);
  });
});
