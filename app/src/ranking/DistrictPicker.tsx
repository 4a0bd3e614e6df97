/*
 * Shows the chosen district in a tappable field and, on a press, lists the districts in a modal
 * sheet. The parent owns the choice: `value` comes in, `onChange` reports a different code, and
 * the field shows the new district only once the parent passes it back. The component itself keeps
 * just whether the sheet is open and whether it has ever been drawn. A press on the backdrop or a
 * close request from the system shuts the sheet without reporting anything.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Picture } from '../platform/Picture';
import { pictures } from '../widgets';
import { grown, TEXT_SCALE_CAP, useTextScale } from '../widgets/textScale';
import { DISTRICTS } from './rankingCodes';
import { colors } from '../theme';

/**
 * The field's height and text size before text scaling; `grown` takes both, so the box gets taller
 * along with the text instead of cutting it.
 */
const FIELD_HEIGHT = 30;
const FIELD_TEXT_SIZE = 13;

interface Props {
  value: string;
  width: number;
  onChange: (code: string) => void;
}

/** A drop-down of the city's districts; its first entry, "0", stands for the whole city. */
export function DistrictPicker({ value, width, onChange }: Props) {
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  const scale = useTextScale();
  const [open, setOpen] = useState(false);
  // The list of districts is drawn the first time it opens, not with the first screen; then it stays.
  const [drawn, setDrawn] = useState(false);
  // Setting state while rendering makes React render again at once, so the modal is there in the
  // same pass that opens it. The `!drawn` test ends the repeat, and nothing sets it back, so
  // closing only hides the modal.
  if (open && !drawn) setDrawn(true);
  // A code that is not in the list falls back to the first entry, so the field has a label for
  // whatever value comes in.
  const current = DISTRICTS.find((district) => district.code === value) ?? DISTRICTS[0]!;

  const choose = (code: string) => {
    setOpen(false);
    // Picking the entry already chosen only closes the sheet. With `value` "16", pressing "16"
    // reports nothing, while pressing "0" calls `onChange('0')`.
    if (code !== value) onChange(code);
  };

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={t(current.labelKey)}
        testID="district-picker"
        style={[styles.field, { width, height: grown(FIELD_HEIGHT, scale, FIELD_TEXT_SIZE) }]}
      >
        <Text style={styles.fieldText} numberOfLines={1} maxFontSizeMultiplier={TEXT_SCALE_CAP}>
          {t(current.labelKey)}
        </Text>
        <Picture source={pictures.iconSelectButton} style={styles.arrow} resizeMode="contain" />
      </Pressable>
      {drawn ? (
        <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
          <Pressable
            style={styles.backdrop}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={t('a11y.i_closeDistricts')}
            testID="district-backdrop"
          >
            <View style={[styles.sheet, { maxHeight: height * 0.7 }]}>
              <ScrollView bounces={false}>
                {DISTRICTS.map((district) => {
                  const selected = district.code === value;
                  return (
                    <Pressable
                      key={district.code}
                      onPress={() => choose(district.code)}
                      accessibilityRole="menuitem"
                      aria-selected={selected}
                      testID={`district-${district.code}`}
                      style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                    >
                      <Text style={[styles.optionText, selected && styles.optionSelected]}>
                        {t(district.labelKey)}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 8,
    paddingRight: 6,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.pickerBorder,
    borderRadius: 4,
    backgroundColor: colors.white,
  },
  fieldText: { flex: 1, fontSize: FIELD_TEXT_SIZE, color: colors.textStrong },
  arrow: { width: 12, height: 12, marginLeft: 4 },
  backdrop: {
    flex: 1,
    backgroundColor: colors.shadePicker,
    justifyContent: 'center',
    alignItems: 'center',
  },
  sheet: {
    width: '72%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  option: { paddingVertical: 12, paddingHorizontal: 20 },
  optionPressed: { backgroundColor: colors.accentPressed },
  optionText: { fontSize: 15, color: colors.grey },
  optionSelected: { color: colors.accent, fontWeight: '500' },
});
