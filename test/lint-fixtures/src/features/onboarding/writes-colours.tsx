// A screen writing its colours out instead of taking them from the theme.
import React from 'react';
import { Text } from 'react-native';

import { BrandColors, withOpacity } from '@/core/theme/colors'; // breaks no-restricted-imports
import { useAppTheme } from '@/core/theme/app-theme';

export function Title() {
  const theme = useAppTheme();
  const tint = withOpacity(theme.colors.primary, 0.1);
  const ink = '#1A1A1A'; // breaks no-restricted-syntax
  const shade = 'rgba(0, 0, 0, 0.25)'; // breaks no-restricted-syntax
  const raised = { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.25)' }; // breaks no-restricted-syntax
  const outlined = { boxShadow: '0 0 0 1px #0B5D1E' }; // breaks no-restricted-syntax
  return (
    <Text
      style={[
        { color: ink, backgroundColor: tint, textShadowColor: shade, borderColor: BrandColors.gold },
        raised,
        outlined,
      ]}
    >
      Title
    </Text>
  );
}
