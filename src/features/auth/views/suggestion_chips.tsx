// The chips of suggested names under the sign-up and create-store name fields, apart from the pieces the
// sign-in screen shares, so the sign-in screen's code does not carry them.

import { Box, Chip } from "@mui/material";
import { observer } from "mobx-react-lite";
import type { TextFieldController } from "../../../core/ui/text_field_controller";
import { AuthPalette } from "./auth_widgets";

/** Chips of suggested names; a tap puts the chip's text in the field with the cursor at its end. */
export const SuggestionChips = observer(function SuggestionChips(props: {
  suggestions: readonly string[];
  field: TextFieldController;
}) {
  if (props.suggestions.length === 0) return null;
  return (
    <Box sx={{ display: "flex", gap: 1, overflowX: "auto", mt: 1.5, pb: 0.5 }} aria-label="Name suggestions">
      {props.suggestions.map((suggestion) => (
        <Chip
          key={suggestion}
          label={suggestion}
          variant="outlined"
          onClick={() => props.field.setText(suggestion)}
          sx={{
            bgcolor: "#FFFFFF",
            borderColor: AuthPalette.border,
            color: AuthPalette.indigo,
            fontWeight: 600,
          }}
        />
      ))}
    </Box>
  );
});
