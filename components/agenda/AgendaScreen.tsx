/*
 * Draws the agenda: a list of events grouped by day, under a header with the count, the filter
 * chips and the search field. The store's events pass through two steps, first `buildSections` for
 * the chip and the Madrid day, then `useAgendaSearch` for the typed text, and the list draws what
 * is left. The chip lives in this screen's state and the text in the search hook, which reaches
 * the field through a context. Elements and callbacks handed to the list are memoised or kept at
 * module level, so a change in one part does not redraw the others.
 */
import { Image } from 'expo-image';
import {
  createContext,
  memo,
  use,
  useCallback,
  useMemo,
  useRef,
  useState,
  type ComponentRef,
} from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  SectionList,
  StyleSheet,
  Text,
  View,
  type SectionListData,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Chip } from '@/components/Chip';
import { headingLevelProps } from '@/components/a11y-props';
import { EmptyState } from '@/components/EmptyState';
import { EventCard } from '@/components/EventCard';
import { Icon, ICONS } from '@/components/Icon';
import { LiveText } from '@/components/LiveText';
import { NotificationsBanner } from '@/components/agenda/NotificationsBanner';
import { SearchField } from '@/components/agenda/SearchField';
import { useAgendaSearch, type AgendaSearch } from '@/components/agenda/use-agenda-search';
import { PillButton } from '@/components/PillButton';
import { useMadridDay } from '@/components/use-madrid-day';
import { useScreenFocus } from '@/components/use-screen-focus';
import {
  AGENDA_FILTERS,
  agendaSubtitle,
  buildSections,
  rowKeysOf,
  searchCountText,
  type AgendaFilter,
  type AgendaSection,
} from '@/components/agenda/agenda-sections';
import { CONTENT_MAX_WIDTH, Colors, Spacing, WEB_TABS_OFFSET } from '@/constants/theme';
import type { ZEvent } from '@/core/event';
import { madridDayStartMs, weekendKeys } from '@/core/madrid-time';
import { formatUpdated } from '@/core/texts';
import { useEvents, type FeedStatus } from '@/services/feed/events-store';

const LOGO = require('@/assets/images/splash-icon.png');

/**
 * Kept outside the component so that the list receives the same function at every draw; a new one
 * each time would make it render its rows again.
 */
const renderCard: SectionListRenderItem<ZEvent, AgendaSection> = ({ item }) => (
  <EventCard event={item} />
);
const countWords = (count: number) => (count === 1 ? '1 zambomba' : `${count} zambombas`);
// A screen reader hears the day and its count as one heading, "…, 5 zambombas", never a bare
// number run into the date.
const renderSectionHeader = ({ section }: { section: SectionListData<ZEvent, AgendaSection> }) => (
  <View style={styles.sectionHeader}>
    <Text
      accessibilityRole="header"
      {...headingLevelProps(2)}
      accessibilityLabel={`${section.title}, ${countWords(section.data.length)}`}
      style={styles.sectionTitle}
    >
      {section.title}
    </Text>
    <Text aria-hidden style={styles.sectionCount}>
      {section.data.length}
    </Text>
  </View>
);

// The header's parts redraw only when what they show changes: a new count leaves the chips be.
const BrandRow = memo(function BrandRow({ count }: { count: number }) {
  return (
    <View style={styles.brand}>
      <View aria-hidden>
        <Image source={LOGO} style={styles.brandLogo} contentFit="cover" />
      </View>
      <View style={styles.brandTexts}>
        <Text accessibilityRole="header" style={styles.brandTitle}>
          Tarvelia
        </Text>
        <Text style={styles.brandSubtitle}>{agendaSubtitle(count)}</Text>
      </View>
    </View>
  );
});

/**
 * Takes a plain number: the header leaves the whole line out when there is no time to format.
 */
const OfflineLine = memo(function OfflineLine({ updatedAt }: { updatedAt: number }) {
  return (
    <View style={styles.offline}>
      <Icon name={ICONS.offline} size={14} color={Colors.muted} />
      <Text
        style={styles.offlineText}
      >{`Sin conexión · datos de las ${formatUpdated(updatedAt)}`}</Text>
    </View>
  );
});

type ChipsProps = { filter: AgendaFilter; onFilter: (filter: AgendaFilter) => void };

/**
 * The memo holds because `onFilter` is a state setter, which React keeps the same between draws.
 * An inline function passed from above would redraw the chips each time.
 */
const FilterChips = memo(function FilterChips({ filter, onFilter }: ChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
    >
      {AGENDA_FILTERS.map(({ key, label }) => (
        <Chip key={key} label={label} selected={key === filter} onPress={() => onFilter(key)} />
      ))}
    </ScrollView>
  );
});

// The field reaches its text through a context, so that a keystroke redraws the field and its
// count line, not the list that holds them in its header.
const SearchContext = createContext<AgendaSearch | null>(null);

function AgendaSearchField() {
  const search = use(SearchContext);
  // The context starts as null, so a field placed outside the provider stops here with a clear
  // message instead of failing on a property of null.
  if (!search) throw new Error('El campo de búsqueda fuera de AgendaScreen');
  return (
    <>
      <SearchField value={search.typed} onChange={search.onType} inputRef={search.inputRef} />
      {/* The side space sits outside the text, which large text sizes scale. */}
      <View style={styles.foundRow}>
        <LiveText text={search.found} style={styles.found} />
      </View>
    </>
  );
}

type HeaderProps = ChipsProps & { count: number; offline: boolean; updatedAt: number | null };

/**
 * `updatedAt` is tested for truth, so null and 0 both leave the offline line out.
 */
function AgendaHeader({ count, offline, updatedAt, filter, onFilter }: HeaderProps) {
  return (
    <View>
      <BrandRow count={count} />
      {offline && updatedAt ? <OfflineLine updatedAt={updatedAt} /> : null}
      <NotificationsBanner />
      <FilterChips filter={filter} onFilter={onFilter} />
      <AgendaSearchField />
    </View>
  );
}

type EmptyProps = {
  status: FeedStatus;
  filter: AgendaFilter;
  onRetry: () => void;
  // What was typed, when the search alone left nothing to show.
  unmatched: string | null;
  onClearSearch: () => void;
};

/**
 * The order of the cases matters, because the list is also empty while loading and after a
 * failure. Those two come first, then a search without matches, and last a chip that kept nothing.
 * Under "todas" that last case means no events are left at all, so the text says goodbye instead
 * of suggesting another filter.
 */
function AgendaEmpty({ status, filter, onRetry, unmatched, onClearSearch }: EmptyProps) {
  if (status === 'loading') {
    return <ActivityIndicator style={styles.spinner} size="large" color={Colors.red} />;
  }
  if (status === 'error') {
    return (
      <EmptyState
        title="No hemos podido cargar las zambombas"
        text="Revisa la conexión y vuelve a intentarlo."
      >
        <PillButton label="Reintentar" onPress={onRetry} style={styles.retry} />
      </EmptyState>
    );
  }
  // Null means that the search is not what emptied the list.
  if (unmatched !== null) {
    return (
      <EmptyState
        title={searchCountText(0)}
        text={`No encontramos «${unmatched}» en ningún nombre ni lugar.`}
      >
        <PillButton label="Borrar búsqueda" onPress={onClearSearch} style={styles.retry} />
      </EmptyState>
    );
  }
  return (
    <EmptyState
      title="No hay zambombas aquí"
      text={
        filter === 'todas'
          ? 'La temporada ha terminado. ¡Nos vemos la próxima Navidad!'
          : 'Prueba con otro filtro o mira todas las próximas.'
      }
    />
  );
}

export function AgendaScreen() {
  const { events, status, refresh, refreshing, offline, updatedAt } = useEvents();
  const insets = useSafeAreaInsets();
  const [filter, setFilter] = useState<AgendaFilter>('todas');
  const screen = useRef<ComponentRef<typeof View>>(null);
  useScreenFocus(screen);

  // "Hoy", "Este finde" and the day titles follow the Madrid day, which turns at midnight.
  const today = useMadridDay();
  const sections = useMemo(() => {
    // The sections are built from the start of the day, not from the current minute, so the result
    // holds until `today` changes and the memo needs no clock among its dependencies. On Thursday
    // 4 December 2025 the weekend is the 5th to the 7th.
    const dayStart = madridDayStartMs(today);
    const days = { today, weekend: weekendKeys(dayStart) };
    return buildSections(events, filter, days, dayStart);
  }, [events, filter, today]);

  // The search works on sections already built, so a keystroke does not run `buildSections` again.
  const { search, shown, unmatched, clearAndType } = useAgendaSearch(sections);

  // The store keeps its list while it holds the same records, so the rows keep their keys.
  const keyOfEvent = useMemo(() => rowKeysOf(events), [events]);

  // Shared by the pull gesture and the retry button. `void` drops the promise, as progress comes
  // back through the store's `refreshing` and `status`.
  const onRefresh = useCallback(() => {
    void refresh();
  }, [refresh]);

  // The count is that of all the store's events, so a chip or a search does not alter the
  // subtitle. The search is not a dependency because the field reads it from the context, and
  // `setFilter` can be left out because React never changes it.
  const header = useMemo(
    () => (
      <AgendaHeader
        count={events.length}
        offline={offline}
        updatedAt={updatedAt}
        filter={filter}
        onFilter={setFilter}
      />
    ),
    [events.length, offline, updatedAt, filter],
  );
  const empty = useMemo(
    () => (
      <AgendaEmpty
        status={status}
        filter={filter}
        onRetry={onRefresh}
        unmatched={unmatched}
        onClearSearch={clearAndType}
      />
    ),
    [status, filter, onRefresh, unmatched, clearAndType],
  );
  // Rebuilt when `refreshing` changes, which is what starts and stops the indicator.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[Colors.red]}
        tintColor={Colors.red}
      />
    ),
    [refreshing, onRefresh],
  );

  // The provider stands around the list because the field is drawn inside the list's header.
  // `ListEmptyComponent` appears when `shown` has no sections, while the header stays, so the
  // chips and the field remain within reach. The top padding adds the device's inset to the offset
  // for the web's tabs.
  return (
    <View ref={screen} style={[styles.screen, { paddingTop: insets.top + WEB_TABS_OFFSET }]}>
      <SearchContext value={search}>
        <SectionList
          sections={shown}
          keyExtractor={keyOfEvent}
          renderItem={renderCard}
          renderSectionHeader={renderSectionHeader}
          stickySectionHeadersEnabled
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          refreshControl={refreshControl}
          contentContainerStyle={styles.content}
          initialNumToRender={8}
          windowSize={7}
        />
      </SearchContext>
    </View>
  );
}

/**
 * Section headers need their opaque background: they stick to the top while the cards scroll
 * beneath them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  // The list scrolls across the whole window; its rows keep to the column in the middle.
  content: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingBottom: Spacing.lg,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
    paddingBottom: Spacing.sm,
  },
  brandLogo: { width: 44, height: 44, borderRadius: 22 },
  // Large text and narrow screens wrap the title and subtitle instead of running off the edge.
  brandTexts: { flex: 1 },
  brandTitle: { color: Colors.ink, fontSize: 26, fontWeight: '800' },
  brandSubtitle: { color: Colors.muted, fontSize: 14 },
  offline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: Spacing.lg,
    paddingBottom: Spacing.sm,
  },
  offlineText: { flex: 1, color: Colors.muted, fontSize: 13 },
  chips: { gap: Spacing.sm, paddingHorizontal: Spacing.lg, paddingVertical: Spacing.sm },
  foundRow: { paddingHorizontal: Spacing.lg },
  found: { color: Colors.muted, fontSize: 14 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.sm,
    backgroundColor: Colors.background,
  },
  sectionTitle: { flex: 1, color: Colors.ink, fontSize: 16, fontWeight: '700' },
  sectionCount: { color: Colors.muted, fontSize: 14, fontWeight: '600' },
  spinner: { marginTop: 48 },
  retry: { marginTop: Spacing.sm, alignSelf: 'center' },
});
