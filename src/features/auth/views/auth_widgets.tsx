// Pieces shared by the sign-in, sign-up and create-store screens: the labelled field bound to a text
// controller, the logo, the Google mark, the phone prefix and the two picker sheets.

import ArrowDropDownRounded from "@mui/icons-material/ArrowDropDownRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import VisibilityOffRounded from "@mui/icons-material/VisibilityOffRounded";
import VisibilityRounded from "@mui/icons-material/VisibilityRounded";
import {
  Box,
  Divider,
  IconButton,
  InputAdornment,
  InputBase,
  Link,
  List,
  ListItemButton,
  TextField,
  type TextFieldProps,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { TextFieldController } from "../../../core/ui/text_field_controller";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { type CountryModel, searchCountries } from "../models/country_model";
import { shopTypes } from "../models/shop_types";

/**
 * Gives the account screens their common look and their input parts. Text typed into a field lives
 * in a TextFieldController owned by the caller: the observer components read it while rendering,
 * and each edit is written back, so the fields keep no copy of their own. The two pickers are
 * screen objects for the app's navigator; a tap on a row or tile first passes the choice to a
 * callback and then pops the sheet. The layout pieces hold no state and take what varies from
 * their props.
 */
export const AuthPalette = {
  indigo: AppColors.indigo,
  paleIndigo: "#C7C8FA",
  label: AppColors.slate,
  hint: "#9CA3AF",
  border: "#E5E7EB",
  ink: AppColors.ink,
  sheet: "#F7F9FC",
} as const;

/**
 * Takes the free space of a flex parent and scrolls inside itself, so a long form stays reachable
 * on a low window. The inner column is capped at 480 pixels and centred; its children are flex
 * items, which is what lets AppLogo centre itself.
 */
export function AuthScreen({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, bgcolor: "#FFFFFF", overflowY: "auto" }}>
      <Box sx={{ maxWidth: 480, mx: "auto", px: 3, py: 5, display: "flex", flexDirection: "column" }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The circle comes from the 50% radius together with the hidden overflow; without the latter the
 * square image would stick out at the corners. `alignSelf` centres the logo only inside a flex
 * column such as the one in AuthScreen.
 */
export function AppLogo() {
  return (
    <Box
      sx={{
        alignSelf: "center",
        width: 80,
        height: 80,
        borderRadius: "50%",
        bgcolor: "#FFFFFF",
        boxShadow: "0 8px 24px rgba(93, 95, 239, 0.18)",
        overflow: "hidden",
        mb: 3,
      }}
    >
      <Box
        component="img"
        src="/icons/logo.png"
        alt="Kavro POS logo"
        sx={{ width: "100%", height: "100%" }}
      />
    </Box>
  );
}

/** The logo, the screen's large title and the line under it. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  // A fragment rather than a box, so that the logo stays a direct child of the caller's flex
  // column and its `alignSelf` still takes effect.
  return (
    <>
      <AppLogo />
      <Typography component="h1" sx={{ fontSize: 32, fontWeight: 800, color: AuthPalette.ink }}>
        {title}
      </Typography>
      <Typography sx={{ color: AuthPalette.label, mt: 0.5 }}>{subtitle}</Typography>
    </>
  );
}

/**
 * `htmlFor` must equal the id of the field below it: that link lets a click on the label focus the
 * field and gives the field its accessible name. A label is inline by default, so `display:
 * "block"` is needed for the vertical margins to count.
 */
export function FieldLabel({ children, htmlFor }: { children: ReactNode; htmlFor: string }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ color: AuthPalette.label, fontSize: 14, fontWeight: 600, mb: 1, mt: 2.5, display: "block" }}
    >
      {children}
    </Typography>
  );
}

/**
 * The outline is drawn by the nested fieldset, so border colours are set there and not on the
 * root. Opacity 1 on the placeholder keeps the hint colour as given, since some browsers fade
 * placeholders by default.
 */
const fieldSx = {
  "& .MuiOutlinedInput-root": {
    borderRadius: "16px",
    bgcolor: "#FFFFFF",
    boxShadow: "0 2px 6px rgba(15, 23, 42, 0.04)",
    "& fieldset": { borderColor: AuthPalette.border },
    "&.Mui-focused fieldset": { borderColor: AuthPalette.indigo },
  },
  "& input::placeholder": { color: AuthPalette.hint, opacity: 1 },
} as const;

/**
 * TextField's props without `value` and `onChange`, so a caller cannot replace the binding through
 * the spread in BoundTextField.
 */
type BoundFieldProps = Omit<TextFieldProps, "value" | "onChange"> & {
  field: TextFieldController;
  /**
   * Required here although TextField leaves it optional, because a FieldLabel needs an id to point
   * at.
   */
  id: string;
};

/** A text field showing a controller's text; each edit goes back to the controller. */
export const BoundTextField = observer(function BoundTextField({ field, id, ...rest }: BoundFieldProps) {
  // Reading `field.text` during render is what ties this observer to the controller. The cursor
  // position goes along with the new text; inputs without a text selection, such as type email,
  // report null, which becomes undefined. `rest` is spread last, so an `sx` from the caller
  // replaces `fieldSx` as a whole instead of merging with it.
  return (
    <TextField
      id={id}
      fullWidth
      value={field.text}
      onChange={(event) => field.setText(event.target.value, event.target.selectionStart ?? undefined)}
      sx={fieldSx}
      {...rest}
    />
  );
});

/** A password field bound to its controller, with the eye button that shows or hides the text. */
export function PasswordField(props: {
  id: string;
  field: TextFieldController;
  /**
   * True masks the text. The caller owns this flag; the component keeps no state of its own.
   */
  hidden: boolean;
  /**
   * Has to flip the caller's `hidden`, or the eye button changes nothing on screen.
   */
  onToggle: () => void;
  placeholder: string;
  autoComplete: string;
}) {
  // `hidden` and `onToggle` are taken out because the remaining props are passed on to the text
  // field, which has no use for these two.
  const { hidden, onToggle, ...rest } = props;
  // Icon and label name what a tap will do, not the present state: a masked password shows the
  // open eye and "Show password". Only the input type changes, so the text in the controller
  // survives the switch.
  return (
    <BoundTextField
      {...rest}
      type={hidden ? "password" : "text"}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? "Show password" : "Hide password"}
                onClick={onToggle}
                edge="end"
              >
                {hidden ? <VisibilityRounded /> : <VisibilityOffRounded />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** The Google mark: four arcs and the crossbar of the G. */
export function GoogleLogoWidget({ size = 24 }: { size?: number }) {
  // The shapes are computed from the size instead of being scaled. For 24 the stroke is 5.76 wide,
  // the radius 9.12 and the centre 12.
  const s = size;
  const w = 0.24 * s;
  // Radius of the stroke's middle line. Half the stroke lies outside it, so the outer edge just
  // meets the box: 9.12 + 2.88 = 12, half of 24.
  const r = (s - w) / 2;
  const c = s / 2;
  // Angles are in radians from three o'clock and grow clockwise, because y points down in SVG.
  const arc = (from: number, sweep: number) => {
    const x1 = c + r * Math.cos(from);
    const y1 = c + r * Math.sin(from);
    const x2 = c + r * Math.cos(from + sweep);
    const y2 = c + r * Math.sin(from + sweep);
    // The first flag selects the longer way round and is needed only for a sweep above half a
    // turn; the sweeps used below all stay under it. The second flag, 1, draws clockwise, in line
    // with the growing angle.
    return `M ${x1} ${y1} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${x2} ${y2}`;
  };
  // Each arc starts where the one before ends: yellow from 180 to 225 degrees, red to 315, blue to
  // 45, green back to 180. Changing one sweep therefore means moving its neighbour. The bar runs
  // from the centre to the right edge, 12 wide for size 24. The drawing is hidden from screen
  // readers, so the button around it must carry the name.
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} aria-hidden>
      <path d={arc(Math.PI, Math.PI / 4)} stroke="#FBBC05" strokeWidth={w} fill="none" />
      <path d={arc((-3 * Math.PI) / 4, Math.PI / 2)} stroke="#EA4335" strokeWidth={w} fill="none" />
      <path d={arc(-Math.PI / 4, Math.PI / 2)} stroke="#4285F4" strokeWidth={w} fill="none" />
      <path d={arc(Math.PI / 4, (3 * Math.PI) / 4)} stroke="#34A853" strokeWidth={w} fill="none" />
      <rect x={s / 2} y={s / 2 - w / 2} width={r + w / 2} height={w} fill="#4285F4" />
    </svg>
  );
}

/**
 * Both lines grow equally, which keeps the words in the middle at any width.
 */
export function OrDivider() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2, my: 3 }}>
      <Divider sx={{ flex: 1 }} />
      <Typography sx={{ color: AuthPalette.hint, fontSize: 13 }}>or continue with</Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/** The flag and dial code in front of a phone field; a tap opens the country sheet. */
export function CountryPrefix({ country, onOpen }: { country: CountryModel; onOpen: () => void }) {
  // The explicit type "button" keeps a tap from submitting a surrounding form. The label adds the
  // country's name, as in "Country: Pakistan +92", because flag and code alone do not tell the
  // United States from Canada by sound.
  return (
    <InputAdornment position="start">
      <Box
        component="button"
        type="button"
        onClick={onOpen}
        aria-label={`Country: ${country.name} ${country.dialCode}`}
        sx={{
          display: "flex",
          alignItems: "center",
          gap: 0.5,
          border: 0,
          bgcolor: "transparent",
          cursor: "pointer",
          pr: 1,
          mr: 0.5,
          borderRight: `1px solid ${AuthPalette.border}`,
          font: "inherit",
          color: AuthPalette.ink,
        }}
      >
        <span>{country.flag}</span>
        <span>{country.dialCode}</span>
        <ArrowDropDownRounded fontSize="small" />
      </Box>
    </InputAdornment>
  );
}

/** The closing line that offers the other way in: "Don't have an account? Sign Up". */
export function SwitchAuthLine(props: { question: string; action: string; onClick: () => void }) {
  // The link is rendered as a button since it runs a callback and has no address to go to. The
  // explicit space is needed because JSX drops the line break between question and action.
  return (
    <Typography sx={{ textAlign: "center", mt: 3, color: AuthPalette.label }}>
      {props.question}{" "}
      <Link
        component="button"
        type="button"
        underline="none"
        onClick={props.onClick}
        sx={{ color: AuthPalette.indigo, fontWeight: 700, verticalAlign: "baseline" }}
      >
        {props.action}
      </Link>
    </Typography>
  );
}

/** A phone field bound to its controller, with the country prefix that opens the country sheet. */
export function CountryPhoneField(props: {
  id: string;
  field: TextFieldController;
  country: CountryModel;
  /**
   * The caller must store the country and pass it back as `country`; otherwise the prefix keeps
   * showing the old one.
   */
  onCountry: (country: CountryModel) => void;
}) {
  // The dial code is only displayed in the prefix and never enters the controller's text.
  // composePhone joins the two: "300 1234567" with Pakistan becomes "+923001234567".
  return (
    <BoundTextField
      id={props.id}
      field={props.field}
      type="tel"
      placeholder="300 1234567"
      slotProps={{
        input: {
          startAdornment: (
            <CountryPrefix
              country={props.country}
              onOpen={() => CountrySelectorSheet.open(props.onCountry)}
            />
          ),
        },
      }}
    />
  );
}

/**
 * Decoration only: it has no handler for dragging.
 */
function SheetHandle() {
  return (
    <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "#CBD5E1", mx: "auto", mt: 1.5, mb: 2 }} />
  );
}

/** The country selector; choosing a row hands the country to `onChoose` and closes the sheet. */
export class CountrySelectorSheet implements ScreenObject {
  /**
   * Kept on the sheet object, so the body needs no state and each opened sheet has its own search
   * text.
   */
  readonly query = new TextFieldController();

  constructor(private readonly onChoose: (country: CountryModel) => void) {}

  /**
   * The promise of the sheet is dropped on purpose: the choice arrives through `onChoose`, and
   * dismissing the sheet without a choice calls nothing.
   */
  static open(onChoose: (country: CountryModel) => void): void {
    void appNavigator.showBottomSheet(() => new CountrySelectorSheet(onChoose));
  }

  render(): ReactNode {
    return <CountrySheetBody query={this.query} onChoose={this.onChoose} />;
  }
}

const CountrySheetBody = observer(function CountrySheetBody({
  query,
  onChoose,
}: {
  query: TextFieldController;
  onChoose: (country: CountryModel) => void;
}) {
  // Worked out anew at each render. An empty query matches all countries, "united" gives three of
  // them and "+1" both the United States and Canada.
  const matches = searchCountries(query.text);
  // Rows are keyed by name, because the dial code is not unique. Only the list scrolls, so the
  // search box stays in view.
  return (
    <Box sx={{ height: "70vh", bgcolor: AuthPalette.sheet, display: "flex", flexDirection: "column" }}>
      <SheetHandle />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, px: 3, mb: 1.5 }}>
        Select Country
      </Typography>
      <Box
        sx={{
          mx: 3,
          mb: 1.5,
          px: 1.5,
          py: 0.5,
          borderRadius: 3,
          bgcolor: "#FFFFFF",
          display: "flex",
          alignItems: "center",
          gap: 1,
        }}
      >
        <SearchRounded sx={{ color: AuthPalette.hint }} />
        <InputBase
          autoFocus
          fullWidth
          placeholder="Search country..."
          value={query.text}
          onChange={(event) => query.setText(event.target.value)}
          inputProps={{ "aria-label": "Search country" }}
        />
      </Box>
      <Divider />
      <List sx={{ overflowY: "auto", flex: 1 }}>
        {matches.map((country) => (
          <ListItemButton
            key={country.name}
            onClick={() => {
              // The callback runs before the sheet is popped, so it should not push a screen of
              // its own: the pop that follows would then hit the wrong entry.
              onChoose(country);
              appNavigator.pop();
            }}
            sx={{ gap: 2, px: 3 }}
          >
            <Typography sx={{ fontSize: 24 }}>{country.flag}</Typography>
            <Typography sx={{ fontWeight: 600, flex: 1 }}>{country.name}</Typography>
            <Typography sx={{ color: AuthPalette.label }}>{country.dialCode}</Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
});

/** The shop-type grid; the tile of the current category is marked. */
export class ShopTypePickerSheet implements ScreenObject {
  constructor(
    private readonly current: () => string,
    private readonly onChoose: (name: string) => void,
  ) {}

  render(): ReactNode {
    return <ShopTypeBody current={this.current()} onChoose={this.onChoose} />;
  }
}

function ShopTypeBody({ current, onChoose }: { current: string; onChoose: (name: string) => void }) {
  return (
    <Box sx={{ height: "85vh", bgcolor: AuthPalette.sheet, display: "flex", flexDirection: "column" }}>
      <SheetHandle />
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, px: 3, mb: 1.5 }}>
        Shop Type
      </Typography>
      <Divider />
      <Box sx={{ overflowY: "auto", p: 3, display: "grid", gridTemplateColumns: "1fr 1fr", gap: 2 }}>
        {shopTypes.map((type) => {
          // Compared by exact name. With `unchosenStoreCategory`, "Retail", no tile matches and
          // none is marked.
          const chosen = type.name === current;
          // The border is always one pixel wide and merely transparent on the other tiles, so
          // marking a tile does not shift its content. `aria-pressed` tells screen readers what
          // the colours show.
          return (
            <Box
              key={type.name}
              component="button"
              type="button"
              aria-pressed={chosen}
              onClick={() => {
                // Only the name is handed on, not the icon. Tapping the tile already marked also
                // calls this and closes the sheet.
                onChoose(type.name);
                appNavigator.pop();
              }}
              sx={{
                aspectRatio: "2.2",
                borderRadius: 3,
                border: `1px solid ${chosen ? "#22C55E" : "transparent"}`,
                bgcolor: chosen ? "#F0FDF4" : "#FFFFFF",
                boxShadow: chosen ? "none" : "0 2px 6px rgba(15, 23, 42, 0.05)",
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 0.5,
                cursor: "pointer",
                font: "inherit",
              }}
            >
              <Typography sx={{ fontSize: 24 }}>{type.icon}</Typography>
              <Typography
                sx={{
                  fontSize: 13,
                  fontWeight: chosen ? 600 : 500,
                  color: chosen ? "#16A34A" : AuthPalette.ink,
                }}
              >
                {type.name}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
