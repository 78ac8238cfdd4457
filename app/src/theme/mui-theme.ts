/*
 * Turns a token set and a brightness into one complete toolkit theme. The colours go in twice: as
 * palette roles, which components read by default, and as per-component overrides where the
 * toolkit's own look would differ. Text sizes run through scaledPx, so they stay CSS expressions
 * that follow the scale variable without a rebuild of the theme. The finished theme carries its
 * token set along, which lets other code get from a theme back to its tokens.
 */
import { createTheme, type Theme, type TypographyVariantsOptions } from '@mui/material/styles';
import { argbToCss } from './argb';
import { checkboxIcons } from './checkbox-icons';
import { SURFACE_LAYERS } from './layers';
import type { Brightness } from './dynamic-scheme';
import { scaledPx } from './text-scale';
import { FONT_FAMILY, type TextStyle, type TovuTokens } from './tovu-tokens';

/** A toolkit theme that carries the token set it was built from. */
export type TovuTheme = Theme & { readonly tovu: TovuTokens };

/**
 * Text on the info and error colours is white in every palette; primary, secondary and success use
 * the onAcc token instead.
 */
const WHITE = '#ffffff';
/**
 * The value is ARGB with the alpha first, 0x99 being 153 of 255 or 60% opaque; argbToCss moves the
 * alpha to the end, which gives #04060999.
 */
const SCRIM = argbToCss(0x99040609);
/**
 * Fixed for both brightnesses, not taken from the tokens.
 */
const APP_BAR_SHADOW = 'rgba(0, 0, 0, 0.28)';
/**
 * The background of snack bars in each theme that is not light, whatever its palette; their text
 * and border still come from the tokens.
 */
const DARK_SNACK_BG = '#0b0e12';

/** The base text: the accent-free heading look of titles. */
export function baseTextStyle(t: TovuTokens): TextStyle {
  // Leaves the font size out on purpose: each user spreads this style and adds its own, 21 for app
  // bar titles and 17 for dialog titles. A size set here would be overridden in both places.
  return { color: t.txt, fontWeight: 600, fontFamily: FONT_FAMILY };
}

/** The complete toolkit theme for a brightness and token set. */
export function buildTheme(brightness: Brightness, t: TovuTokens): TovuTheme {
  // Only the snack bar look branches on this; the other overrides differ between light and dark
  // solely through the token values.
  const light = brightness === 'light';
  const base = baseTextStyle(t);
  // Every text size goes through pxToRem, so letting it carry the text
  // scale variable makes the toolkit's text follow the scale too.
  const typography: TypographyVariantsOptions & { pxToRem: (px: number) => string } = {
    fontFamily: FONT_FAMILY,
    pxToRem: scaledPx,
    button: { textTransform: 'none', fontWeight: 600 },
  };
  // Builds a border value, so outline(t.line) with a line colour of #112233 gives "1px solid
  // #112233".
  const outline = (color: string, width = 1): string => `${width}px solid ${color}`;

  // The toolkit merges these options over its defaults, so roles, layers and component styles not
  // named here keep the toolkit's values. It also computes shades from the main colours, such as
  // the light variant of primary, so those must be literal colours it can parse; a CSS var()
  // reference would make createTheme throw. The tokens qualify because they are already resolved
  // to CSS colour strings.
  const theme = createTheme({
    palette: {
      mode: brightness,
      primary: { main: t.acc, dark: t.accDim, contrastText: t.onAcc },
      secondary: { main: t.teal, contrastText: t.onAcc },
      info: { main: t.cool, contrastText: WHITE },
      success: { main: t.ok, contrastText: t.onAcc },
      error: { main: t.off, contrastText: WHITE },
      background: { default: t.srf, paper: t.srf2 },
      text: { primary: t.txt, secondary: t.mut, disabled: t.mut2 },
      divider: t.line,
      action: { active: t.mut },
    },
    typography,
    zIndex: SURFACE_LAYERS,
    components: {
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiDivider: { styleOverrides: { root: { borderColor: t.line } } },
      MuiBackdrop: {
        styleOverrides: { root: { '&:not(.MuiBackdrop-invisible)': { backgroundColor: SCRIM } } },
      },
      MuiTooltip: {
        // A tooltip is only read: taps and the pointer go through it to the
        // buttons it happens to cover, and it closes once the pointer leaves
        // its button.
        defaultProps: { disableInteractive: true },
        styleOverrides: { tooltip: { backgroundColor: t.txt, color: t.srf } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: t.srf,
            color: t.txt,
            boxShadow: `0 1px 3px ${APP_BAR_SHADOW}`,
            borderBottom: outline(t.line),
            '& .MuiIconButton-root': { color: t.mut },
            '& .MuiToolbar-root > .MuiTypography-root': {
              ...base,
              fontSize: scaledPx(21),
              textAlign: 'start',
            },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: t.srf2, borderRadius: 16, border: outline(t.line) },
        },
      },
      MuiListItemIcon: { styleOverrides: { root: { color: t.mut } } },
      MuiListItemText: { styleOverrides: { primary: { color: t.txt } } },
      MuiBottomNavigation: {
        styleOverrides: { root: { height: 68, backgroundColor: t.srf } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { disableRipple: true },
        styleOverrides: {
          root: { color: t.mut2, '&.Mui-selected': { color: t.acc } },
          label: {
            fontSize: scaledPx(10.5),
            letterSpacing: '0.2px',
            '&.Mui-selected': { fontSize: scaledPx(10.5) },
          },
        },
      },
      MuiSwitch: {
        styleOverrides: {
          switchBase: {
            color: t.mut,
            '&.Mui-checked': { color: t.onAcc },
            '&.Mui-checked + .MuiSwitch-track': {
              backgroundColor: t.acc,
              borderColor: t.acc,
              opacity: 1,
            },
          },
          track: {
            backgroundColor: t.srf3,
            border: outline(t.line),
            boxSizing: 'border-box',
            opacity: 1,
          },
        },
      },
      MuiSlider: {
        styleOverrides: {
          // The 6px is the slider's thickness, which is its width when vertical and its height
          // when horizontal. Setting both, or the wrong one, would shrink its length to 6px.
          root: ({ ownerState }) => ({
            color: t.acc,
            ...(ownerState.orientation === 'vertical' ? { width: 6 } : { height: 6 }),
          }),
          rail: { backgroundColor: t.srf3, opacity: 1 },
          track: { backgroundColor: t.acc, borderColor: t.acc },
          thumb: {
            backgroundColor: t.acc,
            '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${t.alpha('acc', 0.12)}` },
            '&.Mui-active': { boxShadow: `0 0 0 12px ${t.alpha('acc', 0.12)}` },
          },
        },
      },
      MuiCheckbox: { defaultProps: checkboxIcons(t) },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: t.srf2, borderRadius: 18, border: outline(t.srf3) },
        },
      },
      MuiDialogTitle: { styleOverrides: { root: { ...base, fontSize: scaledPx(17) } } },
      MuiDrawer: {
        styleOverrides: {
          // Only a drawer from the bottom edge gets the sheet look with rounded top corners and a
          // handle; one from another side returns no overrides. The handle is a pseudo-element, so
          // sheets need no markup for it, and it takes up 48px at the top: 22 above, 4 for the bar
          // and 22 below. The auto side margins centre it, and flex none keeps it from being
          // squeezed when the content is tall.
          paper: ({ ownerState }) =>
            ownerState.anchor !== 'bottom'
              ? {}
              : {
                  backgroundColor: t.srf2,
                  borderTopLeftRadius: 22,
                  borderTopRightRadius: 22,
                  // The drag handle.
                  '&::before': {
                    content: '""',
                    display: 'block',
                    flex: 'none',
                    width: 32,
                    height: 4,
                    borderRadius: 2,
                    margin: '22px auto',
                    backgroundColor: t.mut2,
                  },
                },
        },
      },
      MuiMenu: {
        styleOverrides: {
          paper: { backgroundColor: t.srf2, borderRadius: 14, border: outline(t.line) },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            borderRadius: 999,
            fontSize: scaledPx(12.5),
            ...(light
              ? { backgroundColor: t.txt, color: t.srf2, border: outline(t.txt) }
              : { backgroundColor: DARK_SNACK_BG, color: t.txt, border: outline(t.srf3) }),
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: t.srf3,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: t.line },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline':
              { borderColor: t.line },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: t.acc,
              borderWidth: 2,
            },
          },
        },
      },
      MuiFilledInput: {
        styleOverrides: {
          root: {
            backgroundColor: t.srf3,
            borderRadius: 12,
            '&:hover, &.Mui-focused': { backgroundColor: t.srf3 },
          },
        },
      },
      MuiInputLabel: { styleOverrides: { root: { color: t.mut } } },
      MuiFormHelperText: {
        styleOverrides: { root: { color: t.mut2, fontSize: scaledPx(11) } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: { borderRadius: 12 },
          // A primary outlined button is drawn in the neutral text and line colours instead of the
          // accent. An unset colour counts as primary, because that is the toolkit's default.
          // Other colours, such as error, get only the corner radius here, so they keep their own
          // text and border.
          outlined: ({ ownerState }) => ({
            borderRadius: 12,
            ...(ownerState.color === 'primary' || ownerState.color === undefined
              ? { color: t.txt, borderColor: t.line }
              : {}),
          }),
        },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            textTransform: 'none',
            color: t.mut,
            backgroundColor: 'transparent',
            borderColor: t.line,
            '&.Mui-selected, &.Mui-selected:hover': { color: t.txt, backgroundColor: t.srf3 },
          },
        },
      },
      MuiFab: {
        defaultProps: { color: 'primary' },
        styleOverrides: {
          // A callback, because the shadow list belongs to the finished theme and does not exist
          // yet while these options are being written.
          root: ({ theme }) => ({ borderRadius: 16, boxShadow: theme.shadows[2] }),
        },
      },
    },
  });
  // Adds the token set to the theme object itself and returns that same object, so theme.tovu is
  // the instance passed in. Comparisons by identity, and React contexts that are handed
  // theme.tovu, rely on this.
  return Object.assign(theme, { tovu: t });
}
