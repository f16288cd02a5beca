// Three swipeable pages introducing the app, a page indicator, and the Skip and Next / Get Started buttons.

import { Box, Button, Typography } from "@mui/material";
import { observer } from "mobx-react-lite";
import { type PointerEvent, type ReactNode, useRef } from "react";
import { AppColors } from "../../../core/theme/app_colors";
import { appearance } from "../../../kit/appearance";
import { findController } from "../../../kit/find_controller";
import type { ScreenObject } from "../../../kit/navigator";
import { OnboardingController } from "../controllers/onboarding_controller";
import {
  BillingCheckoutIllustration,
  CloudSyncSecurityIllustration,
  FloatAnimatedIllustration,
  RealTimeAnalyticsIllustration,
} from "./onboarding_illustrations";

/** A swipe must travel this far to turn the page. */
const SWIPE_MIN_PX = 40;

/**
 * Pages in swipe order. The controller counts with its own pageCount of 3, so a page added here
 * needs that number raised too, or neither Next nor a swipe would reach it. Titles double as React
 * keys for the pages and the dots, so they must differ.
 */
export const onboardingPages: ReadonlyArray<{
  title: string;
  description: string;
  illustration: () => ReactNode;
}> = [
  {
    title: "Kavro Billing & POS",
    description:
      "Fast, secure checkout experience. Scan barcodes, accept cards, and print receipts with zero friction.",
    illustration: () => <BillingCheckoutIllustration />,
  },
  {
    title: "Real-time Analytics",
    description:
      "Track sales metrics, monitor revenue graphs, and gather rich insights to scale your business daily.",
    illustration: () => <RealTimeAnalyticsIllustration />,
  },
  {
    title: "Secure Cloud Sync",
    description:
      "Your business database syncs securely in real-time. Full offline support means you never miss a sale.",
    illustration: () => <CloudSyncSecurityIllustration />,
  },
];

export class OnboardingView implements ScreenObject {
  /**
   * Found once, when the screen object is made, and handed down as a prop; later changes reach the
   * screen through the observer below, not through this object.
   */
  readonly controller = findController(OnboardingController);

  render(): ReactNode {
    return <OnboardingPage controller={this.controller} />;
  }
}

/**
 * One page as wide as the visible area: the flex value forbids shrinking, and the track's shift of
 * 100% a page relies on that. Pages off screen stay in the DOM, so they are marked aria-hidden to
 * keep screen readers on the current one. Colours come in as props, which leaves the light or dark
 * choice to the parent.
 */
function OnboardingPageItem(props: {
  title: string;
  description: string;
  illustration: ReactNode;
  titleColor: string;
  descriptionColor: string;
  active: boolean;
}) {
  return (
    <Box
      role="group"
      aria-roledescription="page"
      aria-hidden={!props.active}
      sx={{
        flex: "0 0 100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        px: 4,
        textAlign: "center",
      }}
    >
      <Box sx={{ height: "42%", aspectRatio: "1", maxWidth: "90%", mb: 4 }}>
        <FloatAnimatedIllustration>{props.illustration}</FloatAnimatedIllustration>
      </Box>
      <Typography component="h2" sx={{ fontSize: 28, fontWeight: 800, color: props.titleColor, mb: 2 }}>
        {props.title}
      </Typography>
      <Typography sx={{ color: props.descriptionColor, maxWidth: 420 }}>{props.description}</Typography>
    </Box>
  );
}

/**
 * Being an observer, it renders again when an observable it read has changed: currentPage for the
 * dots and buttons, targetPage and durationMs for the track. The track moves by a percentage of
 * its own width, so target page 2 means a shift of -200%, and the CSS transition does the sliding.
 */
const OnboardingPage = observer(function OnboardingPage({
  controller,
}: {
  controller: OnboardingController;
}) {
  const dark = appearance.isDark;
  // A ref and not state, because the start of a press changes nothing on screen and needs no
  // render. Null means that no press is being followed.
  const swipeStart = useRef<number | null>(null);
  const { pageController } = controller;
  const titleColor = dark ? "#FFFFFF" : AppColors.ink;
  const descriptionColor = dark ? "#94A3B8" : AppColors.slate;

  const turnTo = (page: number) => {
    // A swipe to the right on page 0 asks for page -1, and one to the left on page 2 asks for page
    // 3. Both are dropped here, so a swipe cannot leave for sign-in as the Get Started button
    // does.
    if (page < 0 || page >= controller.pageCount) return;
    // Both calls are needed, as in nextPage: this one moves the track, the next one the dots and
    // the buttons.
    pageController.animateToPage(page, 400);
    controller.onPageChanged(page);
  };
  const onPointerDown = (event: PointerEvent) => {
    // Only the horizontal position matters: touchAction pan-y leaves vertical panning to the
    // browser, while sideways moves arrive here as pointer events.
    swipeStart.current = event.clientX;
  };
  const onPointerUp = (event: PointerEvent) => {
    const start = swipeStart.current;
    // Cleared before the early returns, so a start serves one release only and a release with no
    // press before it is ignored.
    swipeStart.current = null;
    if (start === null) return;
    const dx = event.clientX - start;
    // The absolute value treats both directions alike: 39 px either way leaves the page where it
    // is, 40 px turns it.
    if (Math.abs(dx) < SWIPE_MIN_PX) return;
    // A move to the left gives a negative dx and brings the next page: pressed at 200 and released
    // at 120, dx is -80 and page 0 turns to page 1.
    turnTo(controller.currentPage + (dx < 0 ? 1 : -1));
  };

  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        bgcolor: dark ? "#0B0F19" : "#F7F9FC",
        minHeight: "100%",
      }}
    >
      <Box
        sx={{ flex: 1, overflow: "hidden", display: "flex", touchAction: "pan-y" }}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
      >
        <Box
          data-testid="onboarding-track"
          sx={{
            display: "flex",
            width: "100%",
            transform: `translateX(-${pageController.targetPage * 100}%)`,
            transition: `transform ${pageController.durationMs}ms ease-in-out`,
          }}
        >
          {onboardingPages.map((page, index) => (
            <OnboardingPageItem
              key={page.title}
              title={page.title}
              description={page.description}
              illustration={page.illustration()}
              titleColor={titleColor}
              descriptionColor={descriptionColor}
              active={index === controller.currentPage}
            />
          ))}
        </Box>
      </Box>
      <Box sx={{ px: 3, pb: 4, pt: 2 }}>
        <Box sx={{ display: "flex", justifyContent: "center", gap: 1, mb: 3 }} aria-label="Page indicator">
          {onboardingPages.map((page, index) => (
            <Box
              key={page.title}
              data-active={index === controller.currentPage}
              sx={{
                height: 8,
                width: index === controller.currentPage ? 24 : 8,
                borderRadius: 4,
                bgcolor: index === controller.currentPage ? AppColors.indigo : "#CBD5E1",
                transition: "width 300ms, background-color 300ms",
              }}
            />
          ))}
        </Box>
        <Box
          sx={{
            display: "flex",
            gap: 2,
            p: 1.5,
            borderRadius: 4,
            bgcolor: dark ? "#1E293B" : "#FFFFFF",
          }}
        >
          <Button
            variant="outlined"
            onClick={() => controller.skip()}
            disabled={controller.isLastPage}
            aria-hidden={controller.isLastPage}
            sx={{
              flex: 1,
              borderRadius: 3,
              py: 1.5,
              opacity: controller.isLastPage ? 0 : 1,
              transition: "opacity 200ms",
              pointerEvents: controller.isLastPage ? "none" : "auto",
            }}
          >
            Skip
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => controller.nextPage()}
            sx={{ flex: 1, borderRadius: 3, py: 1.5, bgcolor: AppColors.indigo, fontWeight: 700 }}
          >
            {controller.isLastPage ? "Get Started" : "Next"}
          </Button>
        </Box>
      </Box>
    </Box>
  );
});
