// The app's two themes: a Material 3 theme from the brand colours, plus the component values that our own
// components and screens read (app bar, main button, text field, card, divider, bottom sheet), and the
// colours that single screens keep whatever the theme (the start screen, the lock overlay).
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';

import { argb, BrandColors, secondaryTextColor, withOpacity } from './colors';
import { inter, type InterWeight } from './fonts';

export type Brightness = 'light' | 'dark';

interface TextStyleValues {
  fontFamily: string;
  fontSize: number;
  letterSpacing?: number;
  /** Absolute line height in points (the design's multiplier times the size). */
  lineHeight?: number;
  color?: string;
}

export interface VorlaThemeValues {
  brightness: Brightness;
  pageBackground: string;
  /** The highest surface container. */
  surfaceContainerHighest: string;
  secondaryText: string;
  appBar: {
    background: string;
    foreground: string;
    elevation: 0;
    scrolledUnderElevation: 0;
    surfaceTint: 'transparent';
    titleAlign: 'start';
    titleStyle: TextStyleValues;
  };
  mainButton: {
    background: string;
    foreground: string;
    minHeight: number;
    borderRadius: number;
    elevation: 0;
    labelStyle: TextStyleValues;
  };
  textField: {
    fill: string;
    borderRadius: number;
    paddingHorizontal: number;
    paddingVertical: number;
    /** No outline line in any state. */
    borderWidth: 0;
    labelStyle: TextStyleValues;
    hintStyle: TextStyleValues;
    floatingLabel: 'auto';
    floatingLabelAlign: 'start';
  };
  card: { background: string; elevation: 0; borderRadius: number; borderWidth: number; borderColor: string };
  divider: { color: string; thickness: number; space: number };
  bottomSheet: { background: string; topRadius: number; bottomRadius: 0 };
  /** The start screen, the same in both themes: a diagonal gradient of three greens under the animated brand. */
  splash: {
    background: string;
    gradientStart: string;
    gradientMiddle: string;
    gradientEnd: string;
    goldCircle: string;
    whiteCircle: string;
    text: string;
    secondaryText: string;
    wordmarkShadow: string;
    markFill: string;
    markBorder: string;
    markShadow: string;
    trendLine: string;
  };
  /** The checkout and its add-customer sheet: the brand's green, gold, red and amber and their tints. */
  checkout: {
    green: string;
    onGreen: string;
    gold: string;
    red: string;
    amber: string;
    selectedCustomerBox: string;
    selectedCustomerBorder: string;
    /** The light box keeps dark captions in both themes. */
    selectedCustomerCaption: string;
    goldTint12: string;
    goldTint10: string;
    debtHintBox: string;
    debtHintBorder: string;
  };
  /** The sales history and sale details: payment, status, summary and profit colours, the same in both themes. */
  sales: { green: string; gold: string; amber: string; loss: string };
  /** The app-lock overlay, a plain light page in both themes. */
  lockScreen: { background: string; text: string; secondaryText: string };
  /** The business setup form and its sheets: a fixed light page in both themes. */
  businessSetup: {
    background: string;
    ink: string;
    secondaryText: string;
    track: string;
    box: string;
    dashedOutline: string;
    badgeEmpty: string;
  };
  /** The welcome slides' drawings: the pane, its grid, the outline ink and the few fixed fills. */
  illustration: {
    pane: string;
    grid: string;
    ink: string;
    paper: string;
    paperLine: string;
    phone: string;
    phoneBar: string;
    onAccent: string;
  };
  /** Warnings such as the staff sign-in's offline notice. */
  warning: string;
  /** Google's four-colour disc and its white letter, fixed by Google's brand rules. */
  googleGlyph: { blue: string; green: string; yellow: string; red: string; letter: string };
  /** The new-sale screen and its sort and filter sheet: the same in both themes. */
  newSale: {
    inStock: string;
    lowStock: string;
    outOfStock: string;
    /** The cart pill, the sheet's selected tiles, its "Reset" link and its button. */
    deepGreen: string;
    onDeepGreen: string;
    addFill: string;
    addIcon: string;
    addShadow: string;
    /** Product tiles without an image, chosen by the name's length modulo 4. */
    avatarTiles: readonly [string, string, string, string];
    previewBarrier: string;
    onPreview: string;
  };
  /** The owner's dashboard, its chart and top products, and the notifications page. */
  office: {
    green: string;
    onGreen: string;
    gold: string;
    red: string;
    heroGradientStart: string;
    heroGradientEnd: string;
    heroText: string;
    heroSubtleText: string;
    heroTrack: string;
    heroDivider: string;
    trendGreen: string;
    trendBackground: string;
    greenTint8: string;
    greenTint25: string;
    goldTint15: string;
    /** The notifications page keeps its light grey page in both themes. */
    notificationsBackground: string;
    emptyCircle: string;
    emptyIcon: string;
    emptyTitle: string;
    emptyText: string;
    /** Green text left unstated by the design (the peak pill, "See All"), lighter on dark surfaces. */
    accentText: string;
  };
  /** The office's add-customer sheet: fixed brand colours, the same in both themes. */
  officeAddCustomer: {
    green: string;
    onGreen: string;
    infoBox: string;
    infoBorder: string;
    red: string;
  };
  /** The debtors screen: its stat cards, chips, tiles and messages. */
  debtors: {
    green: string;
    onGreen: string;
    red: string;
    redTint10: string;
    redBorder: string;
    statCard: string;
    statInk: string;
    chipAll: string;
    chipOverdue: string;
    chipIdle: string;
    chipIdleInk: string;
    chipIdleBorder: string;
    onChip: string;
    avatarGrey: string;
    avatarInk: string;
    divider: string;
    /** Captions and hints: the on-surface colour at 68% in the light theme. */
    secondaryText: string;
  };
  /** The business switcher, business settings and profile sheet: fixed in both themes. */
  businessSettings: {
    brandGreen: string;
    greenTint10: string;
    onGreen: string;
    gold: string;
    onGold: string;
    offlineIcon: string;
  };
  /** The reports page: a fixed light page with white cards in both themes (the app bar follows the theme). */
  reports: {
    background: string;
    card: string;
    border: string;
    text: string;
    secondaryText: string;
    green: string;
    /** The audit tile's icon circle: the brand green at 10 %. */
    iconCircle: string;
    anomaly: string;
    /** Icons and buttons of the export sheets and the e-mail dialog, which follow the theme: a lighter green on dark. */
    accent: string;
  };
  /** The security, notifications-and-sync, staff list and invite screens: brand colours and their tints. */
  settingsScreens: {
    green: string;
    gold: string;
    darkGold: string;
    amber: string;
    red: string;
    onBrand: string;
    /** The staff list's removal notice. */
    noticeBackground: string;
    errorBox: string;
    errorBorder: string;
    swipeBackground: string;
    codeTileFill: string;
    codeTileText: string;
    copyText: string;
    shadow: string;
  };
  /** The stock screen and its add and detail sheets: status, margin and category colours, both themes alike. */
  stock: {
    green: string;
    amber: string;
    red: string;
    onGreen: string;
    /** Category colours by label; any other label takes `other`. */
    categories: { Food: string; Drinks: string; Household: string; Dairy: string; Electronics: string; other: string };
    /** Captions and hints: the on-surface colour at 68% in the light theme, the usual secondary text in the dark. */
    secondaryText: string;
  };
  /** The customers list and the customer detail sheet: the same greens and reds in both themes. */
  customers: {
    green: string;
    onGreen: string;
    /** The tab bar's sliding pill. */
    pill: string;
    red: string;
    greenTint10: string;
    greenTint6: string;
    greenBorder20: string;
    redTint12: string;
    redTint10: string;
    redTint6: string;
    redBorder30: string;
    redBorder20: string;
    gold: string;
    goldTint12: string;
    goldBorder40: string;
    goldText: string;
    /** Captions and hints: the on-surface colour at 68% in the light theme. */
    secondaryText: string;
    /** The empty states' second tint of each drawing. */
    illustrationBlue: string;
    illustrationAmber: string;
  };
}

export type VorlaTheme = MD3Theme & { vorla: VorlaThemeValues };

const typescaleWeights = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 400,
  titleMedium: 500,
  titleSmall: 500,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
} as const satisfies Record<string, InterWeight>;

function interTypescale(base: MD3Theme['fonts']): MD3Theme['fonts'] {
  const fonts = { ...base, default: { ...base.default, ...inter(400), fontWeight: 'normal' as const } };
  for (const [key, weight] of Object.entries(typescaleWeights) as [
    keyof typeof typescaleWeights,
    InterWeight,
  ][]) {
    fonts[key] = { ...base[key], ...inter(weight), fontWeight: 'normal' };
  }
  return fonts;
}

function build(brightness: Brightness): VorlaTheme {
  const dark = brightness === 'dark';
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const white = BrandColors.white;
  const pageBackground = dark ? argb(0xff0d150f) : argb(0xfff7f7f5);
  const surface = dark ? argb(0xff182619) : white;
  const onSurface = dark ? argb(0xffe8ede9) : BrandColors.nearBlack;
  const outline = dark ? argb(0xff2c3e2f) : argb(0xffe0e0e0);
  const surfaceContainerHighest = dark ? argb(0xff1e3023) : argb(0xfff7f7f5);

  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: BrandColors.green,
    onPrimary: white,
    secondary: BrandColors.gold,
    onSecondary: BrandColors.nearBlack,
    error: BrandColors.errorRed,
    onError: white,
    surface,
    onSurface,
    background: pageBackground,
    onBackground: onSurface,
    outline,
    surfaceVariant: surfaceContainerHighest,
    // Raised surfaces (menus, dialogs, pickers) stay the plain surface colour instead of the toolkit's
    // default tint, which is not a brand colour.
    elevation: {
      level0: 'transparent',
      level1: surface,
      level2: surface,
      level3: surface,
      level4: surface,
      level5: surface,
    },
  };

  return {
    ...base,
    dark,
    colors,
    fonts: interTypescale(base.fonts),
    vorla: {
      brightness,
      pageBackground,
      surfaceContainerHighest,
      secondaryText: secondaryTextColor(dark),
      sales: { green: BrandColors.green, gold: BrandColors.gold, amber: BrandColors.amber, loss: BrandColors.errorRed },
      appBar: {
        background: dark ? surface : pageBackground,
        foreground: onSurface,
        elevation: 0,
        scrolledUnderElevation: 0,
        surfaceTint: 'transparent',
        titleAlign: 'start',
        titleStyle: { ...inter(500), fontSize: 20, letterSpacing: dark ? 0.5 : 0.3, color: onSurface },
      },
      mainButton: {
        background: BrandColors.green,
        foreground: white,
        minHeight: 56,
        borderRadius: 10,
        elevation: 0,
        labelStyle: { ...inter(500), fontSize: 16, letterSpacing: 0.5, lineHeight: 16 * 1.2 },
      },
      textField: {
        fill: dark ? surfaceContainerHighest : white,
        borderRadius: 10,
        paddingHorizontal: 16,
        paddingVertical: 14,
        borderWidth: 0,
        labelStyle: {
          ...inter(500),
          fontSize: 13,
          letterSpacing: 0.1,
          lineHeight: 13 * 1.3,
          color: dark ? onSurface : BrandColors.nearBlack,
        },
        hintStyle: { ...inter(400), fontSize: 14, lineHeight: 14 * 1.5, color: secondaryTextColor(dark) },
        floatingLabel: 'auto',
        floatingLabelAlign: 'start',
      },
      card: {
        background: surface,
        elevation: 0,
        borderRadius: 10,
        borderWidth: 1,
        borderColor: dark ? outline : withOpacity(argb(0xffe0e0e0), 0.6),
      },
      divider: { color: dark ? argb(0xff243428) : argb(0xffe8e8e8), thickness: 1, space: 1 },
      bottomSheet: { background: dark ? surface : pageBackground, topRadius: 24, bottomRadius: 0 },
      splash: {
        background: BrandColors.green,
        gradientStart: argb(0xff063a13),
        gradientMiddle: BrandColors.green,
        gradientEnd: argb(0xff1b7a33),
        goldCircle: withOpacity(BrandColors.gold, 0.1),
        whiteCircle: withOpacity(white, 0.05),
        text: white,
        secondaryText: withOpacity(white, 0.85),
        wordmarkShadow: withOpacity(argb(0xff000000), 0.25),
        markFill: withOpacity(white, 0.16),
        markBorder: withOpacity(white, 0.55),
        markShadow: argb(0xff000000),
        trendLine: argb(0xffffd700),
      },
      checkout: {
        green: BrandColors.green,
        onGreen: white,
        gold: BrandColors.gold,
        red: BrandColors.errorRed,
        amber: BrandColors.amber,
        selectedCustomerBox: argb(0xffe8f5e9),
        selectedCustomerBorder: withOpacity(BrandColors.green, 0.3),
        selectedCustomerCaption: secondaryTextColor(false),
        goldTint12: withOpacity(BrandColors.gold, 0.12),
        goldTint10: withOpacity(BrandColors.gold, 0.1),
        debtHintBox: withOpacity(BrandColors.amber, 0.1),
        debtHintBorder: withOpacity(BrandColors.amber, 0.4),
      },
      lockScreen: { background: argb(0xfff7f7f5), text: BrandColors.nearBlack, secondaryText: secondaryTextColor(false) },
      businessSetup: {
        background: argb(0xfff7f7f5),
        ink: BrandColors.nearBlack,
        secondaryText: secondaryTextColor(false),
        track: argb(0xffe0e0e0),
        box: white,
        dashedOutline: argb(0xffbbbbbb),
        badgeEmpty: withOpacity(secondaryTextColor(false), 0.7),
      },
      illustration: {
        pane: dark ? argb(0xff142419) : argb(0xffededea),
        grid: withOpacity(dark ? white : argb(0xff000000), 0.06),
        ink: dark ? argb(0xffc9d6cc) : BrandColors.nearBlack,
        paper: white,
        paperLine: argb(0xffc8c8c8),
        phone: argb(0xff1e2a22),
        phoneBar: withOpacity(white, 0.55),
        onAccent: white,
      },
      warning: BrandColors.amber,
      googleGlyph: {
        blue: argb(0xff4285f4),
        green: argb(0xff34a853),
        yellow: argb(0xfffbbc05),
        red: argb(0xffea4335),
        letter: white,
      },
      newSale: {
        inStock: BrandColors.green,
        lowStock: BrandColors.amber,
        outOfStock: BrandColors.errorRed,
        deepGreen: argb(0xff1a3320),
        onDeepGreen: white,
        // the brand gold mixed 22% towards white
        addFill: argb(0xffddc163),
        addIcon: argb(0xff6b5a2d),
        addShadow: BrandColors.gold,
        avatarTiles: [argb(0xfff3e7d3), argb(0xfff5d6d6), argb(0xffe4e1da), argb(0xffd6e4f0)],
        previewBarrier: withOpacity(argb(0xff000000), 0.9),
        onPreview: white,
      },
      office: {
        green: BrandColors.green,
        onGreen: white,
        gold: BrandColors.gold,
        red: BrandColors.errorRed,
        heroGradientStart: argb(0xff0b5d1e),
        heroGradientEnd: argb(0xff063a13),
        heroText: white,
        heroSubtleText: withOpacity(white, 0.75),
        heroTrack: withOpacity(white, 0.2),
        heroDivider: withOpacity(white, 0.15),
        trendGreen: argb(0xff66bb6a),
        trendBackground: withOpacity(argb(0xff66bb6a), 0.15),
        greenTint8: withOpacity(BrandColors.green, 0.08),
        greenTint25: withOpacity(BrandColors.green, 0.25),
        goldTint15: withOpacity(BrandColors.gold, 0.15),
        notificationsBackground: argb(0xfff7f7f5),
        emptyCircle: argb(0xffeeeeee),
        emptyIcon: argb(0xff9e9e9e),
        emptyTitle: BrandColors.nearBlack,
        accentText: dark ? argb(0xff66bb6a) : BrandColors.green,
        emptyText: argb(0xff6b6b6b),
      },
      officeAddCustomer: {
        green: BrandColors.green,
        onGreen: white,
        infoBox: withOpacity(BrandColors.green, 0.06),
        infoBorder: withOpacity(BrandColors.green, 0.24),
        red: BrandColors.errorRed,
      },
      debtors: {
        green: BrandColors.green,
        onGreen: white,
        red: BrandColors.errorRed,
        redTint10: withOpacity(BrandColors.errorRed, 0.1),
        redBorder: withOpacity(BrandColors.errorRed, 0.3),
        statCard: dark ? surface : white,
        statInk: dark ? onSurface : BrandColors.nearBlack,
        chipAll: BrandColors.nearBlack,
        chipOverdue: BrandColors.errorRed,
        chipIdle: dark ? surface : white,
        chipIdleInk: dark ? onSurface : BrandColors.nearBlack,
        chipIdleBorder: dark ? outline : argb(0xffe0e0e0),
        onChip: white,
        avatarGrey: withOpacity(BrandColors.grey, 0.5),
        avatarInk: dark ? onSurface : BrandColors.nearBlack,
        divider: dark ? outline : argb(0xffeeeeee),
        secondaryText: dark ? secondaryTextColor(true) : withOpacity(onSurface, 0.68),
      },
      businessSettings: {
        brandGreen: BrandColors.green,
        greenTint10: withOpacity(BrandColors.green, 0.1),
        onGreen: white,
        gold: BrandColors.gold,
        onGold: BrandColors.nearBlack,
        offlineIcon: argb(0xff6b6b6b),
      },
      reports: {
        background: argb(0xfff7f7f5),
        card: white,
        border: argb(0xffe0e0e0),
        text: BrandColors.nearBlack,
        secondaryText: argb(0xff6b6b6b),
        green: BrandColors.green,
        iconCircle: withOpacity(BrandColors.green, 0.1),
        anomaly: BrandColors.amber,
        accent: dark ? argb(0xff5fbf77) : BrandColors.green,
      },
      settingsScreens: {
        green: BrandColors.green,
        gold: BrandColors.gold,
        darkGold: argb(0xff9a7b1a),
        amber: BrandColors.amber,
        red: BrandColors.errorRed,
        onBrand: white,
        noticeBackground: BrandColors.nearBlack,
        errorBox: withOpacity(BrandColors.errorRed, 0.08),
        errorBorder: withOpacity(BrandColors.errorRed, 0.35),
        swipeBackground: withOpacity(BrandColors.errorRed, 0.1),
        codeTileFill: dark ? argb(0xff1e3023) : withOpacity(BrandColors.green, 0.06),
        codeTileText: dark ? argb(0xffe8ede9) : BrandColors.nearBlack,
        copyText: BrandColors.nearBlack,
        shadow: argb(0xff000000),
      },
      stock: {
        green: BrandColors.green,
        amber: BrandColors.amber,
        red: BrandColors.errorRed,
        onGreen: white,
        categories: {
          Food: argb(0xff4caf50),
          Drinks: argb(0xff2196f3),
          Household: argb(0xff9c27b0),
          Dairy: argb(0xffff9800),
          Electronics: argb(0xff00bcd4),
          other: argb(0xff6b6b6b),
        },
        secondaryText: dark ? secondaryTextColor(true) : withOpacity(onSurface, 0.68),
      },
      customers: {
        green: BrandColors.green,
        onGreen: white,
        pill: argb(0xff0a4a18),
        red: BrandColors.errorRed,
        greenTint10: withOpacity(BrandColors.green, 0.1),
        greenTint6: withOpacity(BrandColors.green, 0.06),
        greenBorder20: withOpacity(BrandColors.green, 0.2),
        redTint12: withOpacity(BrandColors.errorRed, 0.12),
        redTint10: withOpacity(BrandColors.errorRed, 0.1),
        redTint6: withOpacity(BrandColors.errorRed, 0.06),
        redBorder30: withOpacity(BrandColors.errorRed, 0.3),
        redBorder20: withOpacity(BrandColors.errorRed, 0.2),
        gold: argb(0xffd4af37),
        goldTint12: withOpacity(argb(0xffd4af37), 0.12),
        goldBorder40: withOpacity(argb(0xffd4af37), 0.4),
        goldText: argb(0xffb8920a),
        secondaryText: dark ? secondaryTextColor(true) : withOpacity(onSurface, 0.68),
        illustrationBlue: argb(0xff1e88e5),
        illustrationAmber: BrandColors.amber,
      },
    },
  };
}

export const AppTheme = {
  /** A new light theme. */
  light: (): VorlaTheme => build('light'),
  /** A new dark theme. */
  dark: (): VorlaTheme => build('dark'),
};

/** The current app theme (inside the toolkit's theme provider). */
export function useAppTheme(): VorlaTheme {
  const theme = useTheme<VorlaTheme>();
  // Outside our provider the toolkit hands its default theme; fall back to ours so components still style.
  if (theme.vorla) return theme;
  return theme.dark ? (fallbackDark ??= AppTheme.dark()) : (fallbackLight ??= AppTheme.light());
}

let fallbackLight: VorlaTheme | undefined;
let fallbackDark: VorlaTheme | undefined;

/** The same theme in the navigator's terms, for the stack's page and header colours. */
export function navigationThemeOf(theme: VorlaTheme): NavigationTheme {
  const font = (weight: InterWeight) => ({ ...inter(weight), fontWeight: 'normal' as const });
  return {
    dark: theme.dark,
    colors: {
      primary: theme.colors.primary,
      background: theme.vorla.pageBackground,
      card: theme.vorla.appBar.background,
      text: theme.colors.onSurface,
      border: theme.colors.outline,
      notification: theme.colors.error,
    },
    fonts: { regular: font(400), medium: font(500), bold: font(600), heavy: font(700) },
  };
}
