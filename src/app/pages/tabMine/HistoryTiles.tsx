import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { QuilloraRecord } from '@app/history/QuilloraRecord';
import { theme } from '@app/theme';
import { pictureTileStyles } from '@app/views/pictureTileStyles';
import { GRID_GAP, TITLE_CELLS_HIGH } from './historyGrid';
import { ThumbnailPicture } from './ThumbnailPicture';
import { useHistoryThumbnail } from './useHistoryThumbnail';

/** A day's title across the grid. */
export const HistoryDateTitle = memo(function HistoryDateTitle({
  date,
  cell,
}: {
  date: string;
  cell: number;
}) {
  return (
    <View style={[styles.title, { height: cell * TITLE_CELLS_HIGH }]}>
      <Text accessibilityRole="header" style={styles.titleText} numberOfLines={1}>
        {date}
      </Text>
    </View>
  );
});

interface PictureTileProps {
  record: QuilloraRecord;
  cell: number;
  label: string;
  /** Whether the thumbnail is loaded or made for this tile; otherwise only one held is shown. */
  wanted: boolean;
  onOpen: (record: QuilloraRecord) => void;
}

/** One record's cartoon, fitted into its square and centred; a tap reopens the record. */
export const HistoryPictureTile = memo(function HistoryPictureTile({
  record,
  cell,
  label,
  wanted,
  onOpen,
}: PictureTileProps) {
  const uri = useHistoryThumbnail(record._id, wanted);
  return (
    <Pressable
      testID={`history-tile-${record._id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(record)}
      style={[pictureTileStyles.tile, { width: cell, height: cell }]}
    >
      {uri === null ? null : <ThumbnailPicture uri={uri} />}
    </Pressable>
  );
});

/** A row of up to three pictures, left-aligned like the cells of the grid. */
export function HistoryPictureRow({
  records,
  cell,
  labelOf,
  wanted,
  onOpen,
}: {
  records: readonly QuilloraRecord[];
  cell: number;
  labelOf: (record: QuilloraRecord) => string;
  /** Whether a record's tile loads or makes its thumbnail. */
  wanted: (record: QuilloraRecord) => boolean;
  onOpen: (record: QuilloraRecord) => void;
}) {
  return (
    <View style={styles.row}>
      {records.map((record) => (
        <HistoryPictureTile
          key={record._id}
          record={record}
          cell={cell}
          label={labelOf(record)}
          wanted={wanted(record)}
          onOpen={onOpen}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { justifyContent: 'flex-start', paddingTop: theme.spacing.sm },
  titleText: {
    color: theme.colors.white,
    ...theme.text.bold,
    fontSize: theme.fontSizes.xl,
    textAlign: 'left',
  },
  row: { flexDirection: 'row', gap: GRID_GAP },
});
