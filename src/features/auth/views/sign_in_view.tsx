// The sign-in screen: e-mail and password, Google, fingerprint, guest entry and the way to sign-up.

import FingerprintRounded from "@mui/icons-material/FingerprintRounded";
import { Box, Button, CircularProgress, IconButton, Link } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { AuthController } from "../controllers/auth_controller";
import {
  AuthHeading,
  AuthPalette,
  AuthScreen,
  BoundTextField,
  FieldLabel,
  GoogleLogoWidget,
  OrDivider,
  PasswordField,
  SwitchAuthLine,
} from "./auth_widgets";

/**
 * Draws the sign-in form and supplies the buttons that the other entry screens reuse. The view
 * finds the shared `AuthController` and passes it to the page; typed text goes into the
 * controller's field objects, and the actions call it without arguments. The sign-in button and
 * the Google button are observers of their own, so the loading flag can change without redrawing
 * the text fields. The promises of the asynchronous actions are dropped, so reporting a failure is
 * left to the controller.
 */
export class SignInView implements ScreenObject {
  readonly controller = findController(AuthController);

  render(): ReactNode {
    return <SignInPage auth={this.controller} />;
  }
}

/**
 * MUI's own disabled colours are overridden here so that the white spinner still stands out on the
 * fill while loading. `as const` keeps values such as "none" as literal types, which `sx` expects.
 */
const primaryButtonSx = {
  mt: 3,
  py: 1.75,
  borderRadius: "16px",
  fontWeight: 700,
  fontSize: 16,
  textTransform: "none",
  bgcolor: AuthPalette.indigo,
  "&.Mui-disabled": { bgcolor: AuthPalette.paleIndigo, color: "#FFFFFF" },
} as const;

export const outlineButtonSx = {
  py: 1.5,
  borderRadius: "16px",
  textTransform: "none",
  fontWeight: 600,
  color: AuthPalette.ink,
  borderColor: AuthPalette.border,
  bgcolor: "#FFFFFF",
  gap: 1.5,
} as const;

/**
 * Two conditions disable the button, but the text depends on just one of them: without
 * configuration it says so, while during loading it keeps the usual label and shows no spinner.
 */
export const GoogleButton = observer(function GoogleButton({ auth }: { auth: AuthController }) {
  const configured = auth.isGoogleConfigured;
  return (
    <Button
      fullWidth
      variant="outlined"
      disabled={auth.isLoading || !configured}
      onClick={() => void auth.continueWithGoogle()}
      sx={outlineButtonSx}
    >
      <GoogleLogoWidget size={24} />
      {configured ? "Continue with Google" : "Google sign-in is not set up on this terminal"}
    </Button>
  );
});

/** The screen's main action; while the controller works it is disabled and shows a spinner. */
export function PrimaryButton(props: { loading: boolean; label: string; onClick: () => void }) {
  // `disabled` is what blocks a second press during the work. The spinner replaces the text, so
  // its `aria-label` gives the button a name for screen readers meanwhile.
  return (
    <Button
      variant="contained"
      disableElevation
      fullWidth
      disabled={props.loading}
      onClick={props.onClick}
      sx={primaryButtonSx}
    >
      {props.loading ? (
        <CircularProgress size={22} sx={{ color: "#FFFFFF" }} aria-label="Working" />
      ) : (
        props.label
      )}
    </Button>
  );
}

/** Observes the loading flag on its own, so the sign-in answer redraws the button and not the whole form. */
const SignInButton = observer(function SignInButton({ auth }: { auth: AuthController }) {
  return <PrimaryButton loading={auth.isLoading} label="Sign In" onClick={() => void auth.signIn()} />;
});

/**
 * Do not read `auth.isLoading` in this component: MobX tracks what an observer reads while
 * rendering, and the form would then redraw at the start and end of a sign-in.
 */
const SignInPage = observer(function SignInPage({ auth }: { auth: AuthController }) {
  // Reading the flag here subscribes the page, so the toggle redraws it with the password shown or
  // hidden.
  const hidden = auth.isSignInPasswordHidden;
  return (
    <AuthScreen>
      <AuthHeading title="Welcome Back" subtitle="Sign in to continue to Merrix" />

      <FieldLabel htmlFor="sign-in-email">Email Address</FieldLabel>
      <BoundTextField
        id="sign-in-email"
        field={auth.emailController}
        type="email"
        placeholder="name@example.com"
        autoComplete="username"
      />

      <FieldLabel htmlFor="sign-in-password">Password</FieldLabel>
      <PasswordField
        id="sign-in-password"
        field={auth.passwordController}
        hidden={hidden}
        onToggle={() => auth.togglePasswordVisibility()}
        placeholder="********"
        autoComplete="current-password"
      />

      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: 1.5 }}>
        <Link
          component="button"
          type="button"
          underline="none"
          onClick={() => auth.forgotPassword()}
          sx={{ color: AuthPalette.indigo, fontWeight: 600 }}
        >
          Forgot Password?
        </Link>
      </Box>

      <SignInButton auth={auth} />

      <OrDivider />
      <GoogleButton auth={auth} />

      <IconButton
        aria-label="Sign in with fingerprint"
        onClick={() => void auth.biometricSignIn()}
        sx={{
          alignSelf: "center",
          mt: 3,
          width: 64,
          height: 64,
          borderRadius: "16px",
          border: `1px solid ${AuthPalette.border}`,
          bgcolor: "#FFFFFF",
          color: AuthPalette.indigo,
        }}
      >
        <FingerprintRounded sx={{ fontSize: 36 }} />
      </IconButton>

      <Link
        component="button"
        type="button"
        underline="always"
        onClick={() => auth.continueAsGuest()}
        sx={{ alignSelf: "center", mt: 3, color: AuthPalette.indigo, fontWeight: 600 }}
      >
        Continue as Guest
      </Link>

      <SwitchAuthLine
        question="Don't have an account?"
        action="Sign Up"
        onClick={() => auth.navigateToSignUp()}
      />
    </AuthScreen>
  );
});
