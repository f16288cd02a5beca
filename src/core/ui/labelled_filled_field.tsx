// A store form's field: a bold label above a filled, underline-free text field with its icon in front.

import type { SvgIconComponent } from "@mui/icons-material";
import { Box, InputAdornment, TextField, Typography } from "@mui/material";
import type { ReactNode } from "react";

export interface LabelledFilledFieldProps {
  /**
   * Ties the label to the input, so it must be unique on the page; pressing the label then focuses
   * the field.
   */
  id: string;
  label: string;
  hint?: string;
  icon: SvgIconComponent;
  value: string;
  /**
   * Receives the whole new text, not the event. The field keeps no text itself, so the caller must
   * hand it back as `value`.
   */
  onChange: (text: string) => void;
  /** More than one makes the field that many rows high. */
  lines?: number;
  /**
   * Chooses the on-screen keyboard only; other characters can still be typed or pasted, so the
   * caller has to check the text.
   */
  inputMode?: "tel" | "decimal";
  /**
   * Any defined text marks the field as wrong and is shown below it, so leave it undefined while
   * the value is fine.
   */
  error?: string;
  trailing?: ReactNode;
}

/**
 * With `lines` at 3, the least and greatest row counts are both 3, so the height stays fixed and
 * longer text scrolls; at 1 it is a plain single-line input.
 */
export function LabelledFilledField(props: LabelledFilledFieldProps) {
  const { id, label, hint, icon: Icon, value, onChange, lines = 1, inputMode, error, trailing } = props;
  return (
    <Box>
      <Typography
        component="label"
        htmlFor={id}
        sx={{ display: "block", fontSize: 13, fontWeight: 700, mb: 0.75 }}
      >
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        variant="filled"
        hiddenLabel
        placeholder={hint}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        error={error !== undefined}
        helperText={error}
        multiline={lines > 1}
        minRows={lines > 1 ? lines : undefined}
        maxRows={lines > 1 ? lines : undefined}
        slotProps={{
          htmlInput: inputMode ? { inputMode } : {},
          input: {
            disableUnderline: true,
            startAdornment: (
              <InputAdornment position="start">
                <Icon />
              </InputAdornment>
            ),
            endAdornment: trailing ? <InputAdornment position="end">{trailing}</InputAdornment> : undefined,
          },
        }}
      />
    </Box>
  );
}
