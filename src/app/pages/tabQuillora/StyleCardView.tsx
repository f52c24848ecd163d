/*
 * Draws one style card as a radio item: its pictures, its label and its check mark.
 * `StyleCardView` keeps no selection of its own; it takes `isSelected` from the caller and passes
 * it to the content that fits the card's kind, where `pictureFor` chooses the head pictures.
 * Presses and keyboard moves go back to the caller through `onPress` and `onMove`. The label alone
 * adapts to the column width.
 */
import type { Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AssetRegistry } from '@app/assets/AssetRegistry';
import type { S } from '@app/l10n/S';
import { theme } from '@app/theme';
import { isCompactColumn, isNarrowColumn } from '@app/views/column/columnFit';
import { useColumnWidth } from '@app/views/column/useColumnWidth';
import { radioItemKeys } from '@app/views/radioGroup/radioItemKeys';
import {
  CHECKED_PICTURE,
  UNCHECKED_PICTURE,
  pictureFor,
  type AvatarCard,
  type FigureCard,
  type StyleCard,
} from './styleCards';

export interface StyleCardViewProps {
  card: StyleCard;
  isSelected: boolean;
  texts: S;
  onPress: () => void;
  /** The card's place among the cards of its group, and their number. */
  index: number;
  count: number;
  /** The keyboard moves to the card at this index: it is focused and ticked. */
  onMove: (index: number) => void;
  /**
   * Handed on to the `Pressable`, so its holder reaches the card's outermost view, for instance to
   * focus it.
   */
  ref?: Ref<View>;
}

/**
 * `contain` keeps the picture's proportions: one that does not match its box leaves space at the
 * sides instead of being cropped.
 */
function Picture({ name, style }: { name: string; style: object }) {
  return <Image source={AssetRegistry.source(name)} style={style} resizeMode="contain" />;
}

/** The label's fit to the column: widely spaced, closed up, or small and wrapping. */
type LabelFit = 'wide' | 'compact' | 'narrow';

/**
 * The narrow test comes first, so a width that passes both tests counts as 'narrow'.
 */
function useLabelFit(): LabelFit {
  const width = useColumnWidth();
  if (isNarrowColumn(width)) return 'narrow';
  return isCompactColumn(width) ? 'compact' : 'wide';
}

/**
 * `fitStyles` has no 'wide' entry, so a wide label keeps its own style. The fit comes last in the
 * array because later styles win.
 */
function CardLabel({ label, style }: { label: string; style: object }) {
  const fit = useLabelFit();
  return (
    <Text numberOfLines={fit === 'narrow' ? 2 : 1} style={[style, fit !== 'wide' && fitStyles[fit]]}>
      {label}
    </Text>
  );
}

/**
 * Where pictures overlap, the later one is drawn on top. The body spans 44 to 134 from the left
 * and decoration B starts at 132, so B covers the body's last 2 units.
 */
function FigureContent({
  card,
  isSelected,
  label,
}: {
  card: FigureCard;
  isSelected: boolean;
  label: string;
}) {
  const { decorationA: a, decorationB: b } = card;
  return (
    <>
      <Picture name={a.name} style={[styles.decorationA, { width: a.width, height: a.height }]} />
      <Picture name={card.body} style={styles.body} />
      <Picture name={b.name} style={[styles.decorationB, { width: b.width, height: b.height }]} />
      <View style={styles.figureRight}>
        <Picture name={pictureFor(card.head, isSelected)} style={styles.head} />
        <CardLabel label={label} style={styles.figureLabel} />
      </View>
    </>
  );
}

/**
 * The backdrop is positioned absolutely and takes no room in the slot, so the head, drawn after
 * it, covers the same square. Backdrops also serve as keys, so they must differ within a card.
 */
function AvatarContent({
  card,
  isSelected,
  label,
}: {
  card: AvatarCard;
  isSelected: boolean;
  label: string;
}) {
  return (
    <>
      <View style={styles.avatarRow}>
        {card.heads.map(({ head, backdrop }) => (
          <View key={backdrop} style={styles.avatarSlot}>
            <Picture name={backdrop} style={styles.avatarBackdrop} />
            <Picture name={pictureFor(head, isSelected)} style={styles.avatarHead} />
          </View>
        ))}
      </View>
      <CardLabel label={label} style={styles.avatarLabel} />
    </>
  );
}

/**
 * One style card, a radio item of the cards' group: its pictures follow the selection, the check
 * mark shows the selected card.
 */
export function StyleCardView({
  card,
  isSelected,
  texts,
  onPress,
  index,
  count,
  onMove,
  ref,
}: StyleCardViewProps) {
  // One text serves as the drawn label and the screen reader's name. Inside this component it
  // hides the style object `label` declared further down.
  const label = card.label(texts);
  return (
    <Pressable
      ref={ref}
      {...radioItemKeys({ index, count, checked: isSelected, onMove })}
      testID={`style-card-${card.style}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={isSelected}
      onPress={onPress}
      style={[styles.card, { backgroundColor: card.ground }]}
    >
      {card.kind === 'figure' ? (
        <FigureContent card={card} isSelected={isSelected} label={label} />
      ) : (
        <AvatarContent card={card} isSelected={isSelected} label={label} />
      )}
      <Picture name={isSelected ? CHECKED_PICTURE : UNCHECKED_PICTURE} style={styles.check} />
    </Pressable>
  );
}

/**
 * The head and the label share this height. On a figure card the right column is 140 - 6 = 134
 * high; the head takes 115 and the label is pulled up by 4, so it starts at 111 and has 23 left.
 */
const CARD_HEIGHT = 140;
/** The pictures that follow the selection, on every card. */
const HEAD_SIZE = 115;

/** Dark on the light card grounds: white there falls far below a contrast of 4.5:1. */
const label = {
  color: theme.colors.page,
  fontSize: theme.fontSizes.xl,
  letterSpacing: 5,
  ...theme.text.bold,
} as const;

const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, borderRadius: 24, overflow: 'hidden' },
  check: { position: 'absolute', top: 10, right: 14, width: 27, height: 27 },
  decorationA: { position: 'absolute', left: 14, top: 12 },
  body: { position: 'absolute', left: 44, bottom: 0, width: 90, height: 130 },
  decorationB: { position: 'absolute', left: 132, bottom: 14 },
  figureRight: { position: 'absolute', right: 24, top: 0, bottom: 6, width: 150, alignItems: 'center' },
  head: { width: HEAD_SIZE, height: HEAD_SIZE },
  figureLabel: { ...label, marginTop: -4 },
  avatarRow: { flexDirection: 'row', justifyContent: 'center' },
  avatarSlot: {
    width: HEAD_SIZE,
    height: HEAD_SIZE,
    marginHorizontal: theme.spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarBackdrop: { ...StyleSheet.absoluteFill, width: HEAD_SIZE, height: HEAD_SIZE },
  avatarHead: { width: HEAD_SIZE, height: HEAD_SIZE },
  avatarLabel: { ...label, position: 'absolute', left: 0, right: 0, bottom: 3, textAlign: 'center' },
});

/**
 * These replace only what they name: `compact` brings the spacing from 5 down to 2 and keeps the
 * size, while `narrow` shrinks the text as well and centres its lines, of which it may have two.
 */
const fitStyles = StyleSheet.create({
  compact: { letterSpacing: 2 },
  narrow: { fontSize: theme.fontSizes.sm, letterSpacing: 0.5, textAlign: 'center' },
});
