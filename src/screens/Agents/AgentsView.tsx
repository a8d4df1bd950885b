// The agents list, drawn from props: the live session's counters, the connection strip and one
// row per agent with its state mark.
import { FlatList, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import {
  ACTIVE_CHATS,
  AGENTS,
  AGENTS_OFFLINE,
  AGENTS_ONLINE,
  AVAILABLE,
  NO_AGENT_IS_AVAILABLE_RIGHT_NOW,
  UNAVAILABLE,
} from '../../core/constants';
import type { AgentEntry } from '../../state/agentsData';
import { ChatListRow, asText } from '../components/ChatListRow';
import { ConnectionStatusBanner } from '../components/ConnectionStatusBanner';
import { EmptyStateView, ScreenHeading } from '../components/ScreenHeading';
import { fonts, themedStyles, useColors, type Palette } from '../theme';

/**
 * Only the boolean `true` and the number 1 count as online; 0, a missing value or the string "1"
 * make the agent offline. Label, colour and order all go through this test, so they cannot
 * disagree about one agent.
 */
const isOnline = (agent: AgentEntry): boolean => agent.online === true || agent.online === 1;

/** The state the mark's colour stands for, in words. */
export function agentMarkLabel(agent: AgentEntry): string {
  // Tested before the state, so an offline agent whose entry still says 'AgentAvailable' reads as
  // offline.
  if (!isOnline(agent)) return 'Offline';
  if (agent.state === 'AgentAvailable') return AVAILABLE;
  if (agent.state === 'AgentUnavailable') return UNAVAILABLE;
  // An online agent with a missing or different state ends here. Its mark has the same colour as
  // an offline one, so this word is what tells the two apart.
  return 'Online';
}

/**
 * The branches follow the order of `agentMarkLabel`; a row shows both results for one agent, so a
 * state added to one needs its counterpart in the other.
 */
export function agentMarkColor(agent: AgentEntry, colors: Palette): string {
  if (!isOnline(agent)) return colors.inkSubtle;
  if (agent.state === 'AgentAvailable') return colors.success;
  if (agent.state === 'AgentUnavailable') return colors.warning;
  return colors.inkSubtle;
}

/** Online agents first, then the others, each group in the order given. */
export function orderAgents(agents: AgentEntry[]): AgentEntry[] {
  // The two filters are exact opposites, so no agent is lost or doubled, and the array passed in
  // stays untouched. With A offline, B online, C offline and D online, the result is B, D, A, C.
  return [...agents.filter(isOnline), ...agents.filter((agent) => !isOnline(agent))];
}

/**
 * Both counts arrive separately from `agents` and are shown as given, so `onlineAgents` is not
 * checked against the rows marked online.
 */
export interface AgentsViewProps {
  agents: AgentEntry[];
  activeChats: number;
  onlineAgents: number;
}

function AgentsOfflinePicture() {
  const colors = useColors();
  return (
    <Svg width="100%" height="100%" viewBox="0 0 120 120">
      <Circle cx={60} cy={60} r={58} fill={colors.illustration} />
      <Circle cx={60} cy={48} r={18} fill={colors.brandSoft} />
      <Path d="M26 96c4-18 18-28 34-28s30 10 34 28z" fill={colors.brandSoft} />
      <Circle cx={88} cy={34} r={12} fill={colors.illustrationFigure} />
      <Path d="M82 28 l12 12 M94 28 l-12 12" stroke={colors.error} strokeWidth={3} strokeLinecap="round" />
    </Svg>
  );
}

function Counters({ activeChats, onlineAgents }: { activeChats: number; onlineAgents: number }) {
  const styles = useStyles();
  // A plain function called inline, not a component, so it must not use hooks; it takes `styles`
  // from the enclosing render. The label joins caption and number, so a value of 3 is announced as
  // the caption followed by ": 3".
  const box = (value: number, caption: string) => (
    <View style={styles.counter} accessibilityLabel={`${caption}: ${value}`}>
      <Text style={styles.count}>{value}</Text>
      <Text style={styles.caption}>{caption}</Text>
    </View>
  );
  return (
    <View>
      <View style={styles.counters}>
        {box(activeChats, ACTIVE_CHATS)}
        <View style={styles.counterDivider} />
        {box(onlineAgents, AGENTS_ONLINE)}
      </View>
      <View style={styles.divider} />
    </View>
  );
}

export function AgentsView({ agents, activeChats, onlineAgents }: AgentsViewProps) {
  const colors = useColors();
  const styles = useStyles();
  const ordered = orderAgents(agents);
  // Built once and placed in both branches below, so the counters and connection strip stay
  // visible with no agents; in the filled list they scroll with the rows.
  const header = (
    <View>
      <Counters activeChats={activeChats} onlineAgents={onlineAgents} />
      <ConnectionStatusBanner />
    </View>
  );
  // Rows are keyed by email, or by position when that text is empty, so two agents sharing an
  // email would clash. `gravatarIndex` is the position after ordering and can shift when somebody
  // goes online or offline.
  return (
    <View style={styles.screen}>
      <ScreenHeading heading={AGENTS} divider />
      {ordered.length === 0 ? (
        <View style={styles.screen}>
          {header}
          <EmptyStateView
            title={AGENTS_OFFLINE}
            msg={NO_AGENT_IS_AVAILABLE_RIGHT_NOW}
            imgSrc={<AgentsOfflinePicture />}
          />
        </View>
      ) : (
        <FlatList
          data={ordered}
          keyExtractor={(agent, index) => asText(agent.email) || String(index)}
          ListHeaderComponent={header}
          ItemSeparatorComponent={() => <View style={styles.rowLine} />}
          renderItem={({ item, index }) => (
            <View aria-label={`Agent ${asText(item.name)}`}>
              <ChatListRow
                openChats={{ name: item.name, imageUrl: item.imageUrl }}
                gravatarIndex={index}
                email={asText(item.email)}
                showIndicator
                dotColor={agentMarkColor(item, colors)}
                dotLabel={agentMarkLabel(item)}
                dotBgColor={colors.surface}
                disableClick
              />
            </View>
          )}
        />
      )}
    </View>
  );
}

/**
 * The components above may use this constant because they run only after the whole module has been
 * evaluated.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  counters: { flexDirection: 'row', paddingVertical: 16 },
  counter: { flex: 1, alignItems: 'center' },
  counterDivider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  count: { fontSize: 24, fontWeight: '700', color: colors.ink, fontFamily: fonts.regular },
  caption: { marginTop: 2, fontSize: 13, color: colors.inkMuted, fontFamily: fonts.regular },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  rowLine: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: 68 },
}));
