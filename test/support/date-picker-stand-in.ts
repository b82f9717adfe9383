// Stands in for react-native-paper-dates' dialog: it draws nothing and records the props it was opened
// with, so a test can confirm or dismiss it. Use as
// jest.mock('react-native-paper-dates', () => jest.requireActual('<path>/date-picker-stand-in').paperDatesStandIn);
export const lastPicker: { props: Record<string, unknown> | null } = { props: null };

export const paperDatesStandIn = {
  registerTranslation: () => {},
  en: {},
  DatePickerModal: (props: Record<string, unknown>) => {
    lastPicker.props = props;
    return null;
  },
};
