// Fills the simulator's history with completed transcripts for the benches: copies of its seeded
// completed ones, each with an id and a whole second of its own, older than every transcript there.
import type { startSimulator } from '../server/index';
import { timeText } from '../server/util';

type Sim = Awaited<ReturnType<typeof startSimulator>>;

/** Adds completed transcripts until the history holds `count` of them. */
export function seedCompletedTranscripts(sim: Sim, count: number): void {
  const transcripts = sim.model.data.transcripts;
  const templates = transcripts.filter((t) => !t.isMissed);
  if (templates.length === 0) throw new Error('the simulator has no completed transcript to copy');
  let oldest = Math.min(...transcripts.map((t) => Math.floor(t.time / 1000)));
  for (let n = templates.length; n < count; n += 1) {
    const template = templates[n % templates.length];
    oldest -= 60;
    const time = oldest * 1000;
    transcripts.push({
      ...template,
      _id: `be${n.toString(16).padStart(22, '0')}`,
      time,
      timestamp: timeText(time),
      visitor: { ...template.visitor, name: `${template.visitor.name} ${n}` },
      messages: template.messages.map((m, i) => ({ ...m, _id: `bm${n.toString(16).padStart(16, '0')}${i}` })),
    });
  }
}
