// The seeded demo company: agents, departments, widgets, canned responses, tags, languages and history.
import type {
  Agent,
  Company,
  Department,
  Language,
  OfflineMessage,
  Snippet,
  Tag,
  Transcript,
  TranscriptMessage,
  Widget,
} from './types';
import { IdSource, timeText } from './util';
import type { SimSettings } from './settings';

export interface DemoAccount {
  id: string;
  agentChatId: string;
  name: string;
  email: string;
  password: string;
}

export type DemoRole = 'admin' | 'agent' | 'agent2' | 'twoFactor' | 'unverified' | 'sso' | 'deleted';

/**
 * Records refer to each other by _id, and roles maps a fixed role name to the _id of the agent who
 * plays it, so callers need not know names or addresses.
 */
export interface CompanyData {
  company: Company;
  agents: Agent[];
  departments: Department[];
  widgets: Widget[];
  snippets: Snippet[];
  tags: Tag[];
  languages: Language[];
  transcripts: Transcript[];
  offline: OfflineMessage[];
  roles: Record<DemoRole, string>;
}

/**
 * These are the tags that transcriptsPage in rest.ts tests for, so the spelling has to match
 * there.
 */
const ALL_TRANSCRIPTS = ['viewAllTranscripts', 'viewDepartmentTranscripts', 'viewSelfTranscripts'];

/**
 * Builds everything in memory from its arguments, with times counted back from now. Ids are drawn
 * from the shared source as records are created, so moving or inserting a block changes the order
 * of those draws.
 */
export function buildCompany(
  ids: IdSource,
  settings: SimSettings,
  baseUrl: string,
  now: number,
): CompanyData {
  const company: Company = {
    _id: ids.hex(),
    name: 'Mirelto Demo Co',
    isRestrictTagsEnabled: false,
    isVisitorBlockingEnabled: true,
    isV2: true,
  };
  // The address points at the simulator's own avatar service, so the colour is given without "#",
  // as avatarSvg expects, and the name is encoded because it contains a space.
  const avatar = (name: string, bg: string) =>
    `${baseUrl}avatar/api/?background=${bg}&color=fff&name=${encodeURIComponent(name)}&rounded=true`;

  // Extra is spread last, so it overrides the defaults, the password included. The departments
  // array is created anew on each call, which matters because dept later pushes into it.
  const mk = (name: string, email: string, extra: Partial<Agent> & { password?: string }): Agent => ({
    _id: ids.hex(),
    agentChatId: ids.next('ac'),
    name,
    displayName: name.split(' ')[0],
    email,
    password: settings.demoPassword,
    isAdmin: false,
    deleted: 0,
    departments: [],
    transcriptVisibility: 'self',
    permissionTags: ['viewSelfTranscripts', 'monitorChats'],
    verified: true,
    twoFactor: false,
    ssoOnly: false,
    available: true,
    ...extra,
  });

  const alice = mk('Alice Admin', 'alice@demo.mirelto.test', {
    isAdmin: true,
    password: settings.adminPassword,
    displayImageUrl: avatar('Alice Admin', '299D73'),
    transcriptVisibility: 'all',
    permissionTags: [...ALL_TRANSCRIPTS, 'monitorChats', 'bargeIn', 'manageAgents'],
  });
  // Bob may see department and own transcripts but not all, which exercises the middle level
  // between alice and carol.
  const bob = mk('Bob Agent', 'bob@demo.mirelto.test', {
    imageUrl: avatar('Bob Agent', 'FF953C'),
    permissionTags: ['viewDepartmentTranscripts', 'viewSelfTranscripts', 'monitorChats', 'bargeIn'],
    transcriptVisibility: 'department',
  });
  const carol = mk('Carol Agent', 'carol@demo.mirelto.test', {});
  // From here each agent differs from the defaults in one flag, matching one branch of the login
  // route: a second factor, an unverified account, single sign-on and a deleted account.
  const dave = mk('Dave Secure', 'dave@demo.mirelto.test', { twoFactor: true });
  const erin = mk('Erin Pending', 'erin@demo.mirelto.test', { verified: false });
  const frank = mk('Frank Sso', 'frank@sso.mirelto.test', { ssoOnly: true });
  const gina = mk('Gina Gone', 'gina@demo.mirelto.test', { deleted: 1 });
  const agents = [alice, bob, carol, dave, erin, frank, gina];

  // The broadcast department stays empty for now: departments need the widget's _id and the widget
  // needs a department's _id, so one side has to be filled in afterwards.
  const widgetMain: Widget = {
    _id: ids.hex(),
    id: ids.hex(),
    chatId: ids.next('w'),
    profileChatId_v2: ids.next('pc'),
    name: 'Main website',
    url: 'https://www.demo.mirelto.test',
    hexColorCode: '#299D73',
    routing: {
      mode: 'broadcast',
      agentsChatLimit: 5,
      isMaxChatLimitEnabled: true,
      isQueueEnabled: true,
      isReassignmentChatEnabled: false,
    },
    broadcastDepartment: '',
    isDefault: true,
    isDepartmentsInternal: false,
    IsProfileDeleted: false,
  };
  // Differs from the main widget in routing: chats are assigned automatically, the limit is 2 per
  // agent instead of 5, and reassignment is on.
  const widgetSupport: Widget = {
    _id: ids.hex(),
    id: ids.hex(),
    chatId: ids.next('w'),
    profileChatId_v2: ids.next('pc'),
    name: 'Support portal',
    url: 'https://support.demo.mirelto.test',
    hexColorCode: '#D64A2B',
    routing: {
      mode: 'autoAssign',
      agentsChatLimit: 2,
      isMaxChatLimitEnabled: true,
      isQueueEnabled: true,
      isReassignmentChatEnabled: true,
    },
    broadcastDepartment: '',
    isDefault: false,
    isDepartmentsInternal: false,
    IsProfileDeleted: false,
  };
  const widgets = [widgetMain, widgetSupport];

  // Writes membership on both sides, the member ids on the department and the department id on
  // every member. The department filter in transcriptsPage reads the agent's side, so adding
  // someone to just one list leaves the two out of step.
  const dept = (name: string, profileId: string, members: Agent[], isDefault = false): Department => {
    const d: Department = {
      _id: ids.hex(),
      departmentChatId_v2: ids.next('dc'),
      name,
      profileId,
      isDefault,
      agents: members.map((a) => a._id),
    };
    for (const a of members) a.departments.push(d._id);
    return d;
  };
  // The default department includes all agents, even the deleted one. Alice and carol are also in
  // Sales, bob and carol in Support, so carol belongs to three departments.
  const dDefault = dept('Default', widgetMain._id, agents, true);
  const dSales = dept('Sales', widgetMain._id, [alice, carol]);
  const dSupport = dept('Support', widgetSupport._id, [bob, carol]);
  const departments = [dDefault, dSales, dSupport];
  // Closes the loop left open above, now that the department ids exist.
  widgetMain.broadcastDepartment = dDefault._id;
  widgetSupport.broadcastDepartment = dSupport._id;

  const snippets: Snippet[] = [
    { _id: ids.hex(), shortcode: 'hello', text: 'Hello! How can I help you today?', isPublic: true },
    { _id: ids.hex(), shortcode: 'thanks', text: 'Thank you for contacting us.', isPublic: true },
    {
      _id: ids.hex(),
      shortcode: 'wait',
      text: 'Please give me a moment while I check that.',
      isPublic: false,
    },
    { _id: ids.hex(), shortcode: 'bye', text: 'Have a great day! Goodbye.', isPublic: true },
  ];
  const tags: Tag[] = ['vip', 'billing', 'bug', 'feedback', 'sales-lead'].map((name) => ({
    _id: ids.hex(),
    name,
  }));
  const languages: Language[] = [
    { code: 'en', name: 'English' },
    { code: 'fr', name: 'French' },
    { code: 'de', name: 'German' },
    { code: 'es', name: 'Spanish' },
    { code: 'hi', name: 'Hindi' },
    { code: 'ja', name: 'Japanese' },
  ];

  const transcripts = buildHistory(
    ids,
    now,
    { alice, bob, carol },
    widgets,
    { dDefault, dSales, dSupport },
    tags,
    baseUrl,
  );
  const visitorsNames = ['Hana', 'Ivo', 'Jules', 'Kemal', 'Lena', 'Mats'];
  const offline: OfflineMessage[] = visitorsNames.map((name, i) => {
    // Messages lie 5 hours apart going back from now: the first is 5 hours old and the sixth 30
    // hours.
    const time = now - (i + 1) * 5 * 3600_000;
    // Even entries use the main widget with Sales and odd ones the support widget with Support, so
    // the department belongs to the widget it is shown with.
    const w = i % 2 === 0 ? widgetMain : widgetSupport;
    const d = i % 2 === 0 ? dSales : dSupport;
    return {
      _id: ids.hex(),
      createdAt: timeText(time),
      time,
      name,
      email: `${name.toLowerCase()}@visitor.test`,
      message: `Hi, this is ${name}. Please call me back about my order #${1000 + i}.`,
      widget: { _id: w._id, name: w.name },
      department: { _id: d._id, name: d.name },
    };
  });

  return {
    company,
    agents,
    departments,
    widgets,
    snippets,
    tags,
    languages,
    transcripts,
    offline,
    roles: {
      admin: alice._id,
      agent: bob._id,
      agent2: carol._id,
      twoFactor: dave._id,
      unverified: erin._id,
      sso: frank._id,
      deleted: gina._id,
    },
  };
}

/**
 * Generates 45 past chats whose variety comes from taking the index modulo several small numbers,
 * without randomness. Between them they cover missed chats, six kinds of completed chat and four
 * ways of ending, so a transcript view meets many message types.
 */
function buildHistory(
  ids: IdSource,
  now: number,
  a: { alice: Agent; bob: Agent; carol: Agent },
  widgets: Widget[],
  d: { dDefault: Department; dSales: Department; dSupport: Department },
  tags: Tag[],
  baseUrl: string,
): Transcript[] {
  const out: Transcript[] = [];
  const visitorNames = ['Olga', 'Piet', 'Quinn', 'Rosa', 'Sami', 'Tariq', 'Uma', 'Vera', 'Wim', 'Xena'];
  const endKinds = [
    'VisitorEndedTheConversation',
    'AgentEndedTheConversation',
    'TimeoutEndedTheConversation',
    'VisitorBannedByAgent',
  ];
  const agentsCycle = [a.alice, a.bob, a.carol];
  let completed = 0;
  for (let i = 0; i < 45; i++) {
    // Every third chat is missed, which makes 15 missed and 30 completed.
    const missed = i % 3 === 2;
    // Chats start 7 hours apart, newest first: the first began 7 hours ago and the last 315 hours
    // ago, about 13 days.
    const time = now - (i + 1) * 7 * 3600_000;
    const visitor = visitorNames[i % visitorNames.length];
    const agent = agentsCycle[i % agentsCycle.length];
    const widget = widgets[i % widgets.length];
    // Every fourth chat goes to the default department. Those indexes are even and so use the main
    // widget, which owns that department; the others take Sales or Support to suit their widget.
    const dept = i % 4 === 0 ? d.dDefault : widget === widgets[0] ? d.dSales : d.dSupport;
    let t = time;
    // Moves the clock 20 seconds on with every call, so messages are stamped in the order they are
    // added and the first comes 20 seconds after the chat began.
    const at = () => timeText((t += 20_000));
    const msgs: TranscriptMessage[] = [];
    const vAuthor = { name: visitor, id_v2: '' };
    const ag = { name: agent.name, id_v2: agent.agentChatId };
    // Extra is spread last and can add fields such as meta or endEvent. The author defaults to the
    // visitor, so agent events have to pass ag explicitly.
    const m = (
      type: string,
      subType: string,
      text: string,
      author = vAuthor,
      extra: Partial<TranscriptMessage> = {},
    ) => msgs.push({ _id: ids.hex(), type, subType, text, timestamp: at(), author, ...extra });
    const first = `Hello, I have a question about plan ${i + 1}`;
    m('VisitorMessage', '', first);
    if (missed) {
      m('AddedToQueue', '', '');
      m('VisitorMessage', '', 'Anyone there?');
      m('RemovedFromQueue', '', '');
      m('VisitorBecameInactive', '', '', vAuthor, { endEvent: 'TimeoutEndedTheConversation' });
    } else {
      // Counts completed chats rather than using the loop index, so the missed ones do not leave
      // gaps. The 30 completed chats give five of each kind.
      const kind = completed++ % 6;
      if (kind === 0) m('AutoAssignedVisitor', '', '', vAuthor, { agentName: agent.name });
      m('AgentJoined', '', '', ag);
      m('TriggeredChatMessage', '', 'Thanks for waiting, an agent is with you.', { name: 'BOT', id_v2: '' });
      m('AgentMessage', '', `<p>Hi ${visitor}, happy to help.</p>`, ag);
      if (kind === 1) {
        m('StartedTranslating', '', '', ag, { meta: { sourceLangCode: 'fr', targetLangCode: 'en' } });
        m('VisitorMessage', '', 'Bonjour, merci', vAuthor, { translatedText: '[en] Bonjour, merci' });
        m('StoppedTranslating', '', '', ag);
      }
      if (kind === 2) {
        m('VisitorMessage', 'VisitorAddedAttachment', 'screenshot.png', vAuthor, {
          meta: {
            type: 'image/png',
            resourceURL: `${baseUrl}files/seed/screenshot.png`,
            fileSizeInBytes: 183_296,
          },
        });
        m('AgentMessage', 'AgentAddedAttachment', 'guide.pdf', ag, {
          meta: {
            type: 'application/pdf',
            resourceURL: `${baseUrl}files/seed/guide.pdf`,
            fileSizeInBytes: 2_411_724,
          },
        });
        m('VisitorMessage', 'AttachmentPromptResponse', 'yes', vAuthor);
      }
      if (kind === 3) {
        // The same subtype appears twice with its data in different places: first in meta, then as
        // JSON in text, so a reader of transcripts has to handle both forms.
        m('AgentMessage', 'AgentModifiedTag', '', ag, {
          meta: { addedTags: [tags[0]._id, tags[1]._id], removedTags: [] },
        });
        m('AgentMessage', 'AgentModifiedTag', JSON.stringify({ removedTags: [tags[1]._id] }), ag);
        m('AgentMessage', 'BotQuickReply', 'Quick reply', ag);
      }
      if (kind === 4) {
        m('VisitorDepartmentChanged', '', '', ag, { departmentName: 'Support' });
        // Alice is the author here whichever agent holds the chat.
        m('ChatBargedIn', '', '', { name: a.alice.name, id_v2: a.alice.agentChatId });
        m('AgentLeft', '', '', ag);
      }
      if (kind === 5) {
        m('AgentBecameOffline', '', '', ag);
        // A type no client is expected to know, placed so that the handling of unknown events is
        // exercised.
        m('SomethingUnlisted', '', '', ag);
      }
      // The counter has already been increased, so the first completed chat reads index 1 and ends
      // with AgentEndedTheConversation. Cycles of 6 and 4 pair the kinds with different endings as
      // they repeat.
      const end = endKinds[completed % endKinds.length];
      m('VisitorBecameInactive', '', '', end === 'VisitorEndedTheConversation' ? vAuthor : ag, {
        endEvent: end,
      });
    }
    // Missed chats list no agents, so viewSelfTranscripts alone does not reveal them; the
    // department or the all-transcripts permission is needed.
    out.push({
      _id: ids.hex(),
      timestamp: timeText(time),
      time,
      visitor: { name: visitor, email: `${visitor.toLowerCase()}@visitor.test` },
      firstMessage: first,
      isMissed: missed,
      widget: widget._id,
      departments: [dept._id],
      agents: missed ? [] : [agent._id],
      messages: msgs,
    });
  }
  return out;
}
