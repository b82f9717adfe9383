// The platform's date-range picker, in the brand green. The picker library is loaded when it is first shown,
// so that screens importing the period bar do not load it (nor its dependencies) until a range is picked.
import React, { useMemo } from 'react';
import { ThemeProvider } from 'react-native-paper';
import type * as PaperDates from 'react-native-paper-dates';

import { useAppTheme } from '@/core/theme/app-theme';
import { BrandColors } from '@/core/theme/colors';

import type { DateRange } from './period';

export interface DateRangePickerProps {
  visible: boolean;
  firstDate: Date;
  lastDate: Date;
  initialRange: DateRange | null;
  onConfirm: (range: DateRange) => void;
  onDismiss: () => void;
}

let library: typeof PaperDates | null = null;
function loadLibrary(): typeof PaperDates {
  if (!library) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    library = require('react-native-paper-dates') as typeof PaperDates;
    library.registerTranslation('en', library.en);
  }
  return library;
}

export function DateRangePicker({
  visible,
  firstDate,
  lastDate,
  initialRange,
  onConfirm,
  onDismiss,
}: DateRangePickerProps) {
  const theme = useAppTheme();
  const pickerTheme = useMemo(
    () => ({
      ...theme,
      colors: { ...theme.colors, primary: BrandColors.green, onPrimary: BrandColors.white },
    }),
    [theme],
  );
  if (!visible) return null;
  const { DatePickerModal } = loadLibrary();
  return (
    <ThemeProvider theme={pickerTheme}>
      <DatePickerModal
        locale="en"
        mode="range"
        visible
        startDate={initialRange?.start}
        endDate={initialRange?.end}
        validRange={{ startDate: firstDate, endDate: lastDate }}
        onDismiss={onDismiss}
        onConfirm={({ startDate, endDate }) => {
          // A range confirmed with one day picked is that one day.
          if (!startDate) {
            onDismiss();
            return;
          }
          onConfirm({ start: startDate, end: endDate ?? startDate });
        }}
      />
    </ThemeProvider>
  );
}
