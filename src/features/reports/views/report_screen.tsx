// The layout the detail reports share: an app bar with the share action, then either the progress
// indicator or the summary block, the section heading and the rows, pulled down to reload.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import {
  AppBar,
  Box,
  CircularProgress,
  Divider,
  IconButton,
  Paper,
  Toolbar,
  Typography,
} from "@mui/material";
import { observer } from "mobx-react-lite";
import { type ReactNode, useRef } from "react";
import type { JsonObject } from "../../../core/services/json_lossless";
import { AppColors } from "../../../core/theme/app_colors";
import { AccentTheme } from "../../../core/ui/accent_theme";
import { PullToRefresh } from "../../../core/ui/pull_to_refresh";
import { WindowedList } from "../../../core/ui/windowed_list";
import { appNavigator } from "../../../kit/navigator";
import type { ReportController } from "../controllers/report_controller";

/**
 * Gives the detail reports a common frame and the small pieces they build their content from.
 * ReportScreen draws the app bar and passes its props on to ReportBody, which watches the
 * controller and switches between the progress indicator and the report. The caller supplies the
 * summary, the heading and a function that draws one row, so the frame needs no knowledge of a
 * row's fields. KpiBox, TwoFigureCard, SectionHeading, RowTitle and Badge are plain presentational
 * parts that hold no state.
 */
export const reportAccent = AppColors.accent;

/**
 * The summary and heading arrive as finished elements, so the component that builds them must
 * itself observe the controller for their figures to follow it. Rows are different: row is called
 * from this frame with the controller's current data. Leaving out onRowTap makes the rows plain,
 * with no button role, focus stop or pointer cursor.
 */
export interface ReportScreenProps {
  controller: ReportController;
  title: string;
  emptyText: string;
  summary: ReactNode;
  heading: ReactNode;
  row: (row: JsonObject) => ReactNode;
  onRowTap?: (row: JsonObject) => void;
}

/**
 * Uses the controller only inside the share handler and so needs no observer. The app bar stays in
 * place, with Back and Share within reach, while ReportBody shows its progress indicator.
 */
export function ReportScreen(props: ReportScreenProps) {
  return (
    <AccentTheme>
      <Box sx={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            <IconButton edge="start" aria-label="Back" onClick={() => appNavigator.pop()}>
              <ArrowBackRounded />
            </IconButton>
            <Typography component="h1" variant="h6" sx={{ flex: 1, ml: 1, fontWeight: 700 }}>
              {props.title}
            </Typography>
            <IconButton aria-label="Share" onClick={() => void props.controller.shareReport()}>
              <ShareRounded />
            </IconButton>
          </Toolbar>
        </AppBar>
        <Divider />
        <ReportBody {...props} />
      </Box>
    </AccentTheme>
  );
}

const ReportBody = observer(function ReportBody(props: ReportScreenProps) {
  const { controller } = props;
  // PullToRefresh and WindowedList get the same ref, so the gesture and the choice of rows to draw
  // work from one scrolling element. The hook must stay above the early return for loading,
  // because React needs the same hooks to run on every render.
  const scroller = useRef<HTMLDivElement>(null);
  // This return replaces the whole body, so the summary and the list are unmounted while isLoading
  // is set, and the list starts afresh afterwards.
  if (controller.isLoading) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  const rows = controller.reportRows;
  // With no rows, the summary and heading stay and the empty text takes the remaining space. The
  // divider belongs to the row below it and is skipped at index 0, so three rows get two dividers.
  return (
    <PullToRefresh
      onRefresh={() => void controller.fetchData()}
      sx={{ display: "flex", flexDirection: "column" }}
      scroller={scroller}
    >
      <Box sx={{ p: 2 }}>{props.summary}</Box>
      <Box sx={{ px: 2, pb: 1 }}>{props.heading}</Box>
      {rows.length === 0 ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", p: 3 }}>
          <Typography color="text.secondary">{props.emptyText}</Typography>
        </Box>
      ) : (
        <WindowedList
          items={rows}
          identity={(row) => JSON.stringify(row)}
          scroller={scroller}
          gap={0}
          listLabel="Report rows"
          row={(item, index) => (
            <>
              {index > 0 && <Divider />}
              <Box
                data-testid="report-row"
                role={props.onRowTap ? "button" : undefined}
                tabIndex={props.onRowTap ? 0 : undefined}
                onClick={props.onRowTap ? () => props.onRowTap?.(item) : undefined}
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: 1,
                  px: 2,
                  py: 1.5,
                  cursor: props.onRowTap ? "pointer" : "default",
                }}
              >
                {props.row(item)}
              </Box>
            </>
          )}
        />
      )}
    </PullToRefresh>
  );
});

/** A caption above a bold one-line value, for the items-sale summary. */
export function KpiBox({ caption, value }: { caption: string; value: string }) {
  // Flex items refuse by default to shrink below their content; minWidth 0 lifts that, so a long
  // value is cut with an ellipsis instead of widening the box.
  return (
    <Paper variant="outlined" sx={{ flex: 1, minWidth: 0, p: 1.5, borderRadius: 3 }}>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Paper>
  );
}

/** One card with two figures side by side, parted by a thin vertical rule. */
export function TwoFigureCard(props: {
  /**
   * A tuple and not an array: the compiler insists on exactly two figures, so left and right below
   * are never undefined.
   */
  figures: [{ caption: string; value: string }, { caption: string; value: string }];
}) {
  const [left, right] = props.figures;
  return (
    <Paper variant="outlined" sx={{ display: "flex", p: 2, borderRadius: 3 }}>
      <Figure {...left} />
      <Divider orientation="vertical" flexItem sx={{ mx: 2 }} />
      <Figure {...right} />
    </Paper>
  );
}

/**
 * Equal flex gives both halves of the card the same width whatever their text, and a value too
 * long for its half is cut short.
 */
function Figure({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
      <Typography noWrap sx={{ fontWeight: 800, fontSize: 20, color: reportAccent }}>
        {value}
      </Typography>
    </Box>
  );
}

export function SectionHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
      {children}
    </Typography>
  );
}

/** A small rounded badge in a colour on a tint of the same colour. */
/** A row's first column: its name in bold on one line, a grey caption under it. */
export function RowTitle({ title, caption }: { title: string; caption: string }) {
  // The 4 is a share relative to the row's other flex columns: beside a single column of 2 it
  // takes two thirds of the free width.
  return (
    <Box sx={{ flex: 4, minWidth: 0 }}>
      <Typography noWrap sx={{ fontWeight: 700 }}>
        {title}
      </Typography>
      <Typography variant="caption" color="text.secondary">
        {caption}
      </Typography>
    </Box>
  );
}

/**
 * The colour and tint are independent arguments and neither is derived from the other, so the
 * caller has to pass a matching pair.
 */
export function Badge({ text, color, tint }: { text: string; color: string; tint: string }) {
  return (
    <Box
      component="span"
      sx={{ px: 1, py: 0.25, borderRadius: 2, bgcolor: tint, color, fontSize: 12, fontWeight: 700 }}
    >
      {text}
    </Box>
  );
}
