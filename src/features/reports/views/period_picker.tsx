// The caption and period drop-down the reports hub and the profit-and-loss statement put above their figures.

import { Box, MenuItem, Select, Typography } from "@mui/material";
import { ReportPeriods } from "../models/report_period";

/**
 * Draws a caption opposite a drop-down of ReportPeriods and keeps no selection of its own. A
 * choice only goes out through onChange, so the shown period moves once the parent passes a new
 * value. The label is not drawn; it names the drop-down for assistive technology.
 */
export function PeriodPicker(props: {
  caption: string;
  label: string;
  value: string;
  onChange: (period: string) => void;
}) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <Typography sx={{ fontWeight: 700 }}>{props.caption}</Typography>
      <Select
        size="small"
        variant="standard"
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        inputProps={{ "aria-label": props.label }}
      >
        {ReportPeriods.map((period) => (
          <MenuItem key={period} value={period}>
            {period}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
