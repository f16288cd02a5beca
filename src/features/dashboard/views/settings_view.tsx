// The settings screen. Only its printer entry is built so far; it opens the printer set-up sheet.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import PrintRounded from "@mui/icons-material/PrintRounded";
import {
  AppBar,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Toolbar,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import { appNavigator, type ScreenObject } from "../../../kit/navigator";
import { registry } from "../../../kit/registry";
import { SettingsController } from "../controllers/settings_controller";
import { SettingsPrinterSetupSheet } from "./settings_printer_setup_sheet";

export class SettingsView implements ScreenObject {
  readonly controller = registry.findOrPut(SettingsController, () => SettingsController.fromRegistry());

  render(): ReactNode {
    const { controller } = this;
    return (
      <>
        <AppBar position="static" color="transparent" elevation={0}>
          <Toolbar>
            <IconButton edge="start" aria-label="Back" onClick={() => appNavigator.pop()}>
              <ArrowBackRounded />
            </IconButton>
            <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
              Settings
            </Typography>
          </Toolbar>
        </AppBar>
        <List>
          <ListItemButton onClick={() => SettingsPrinterSetupSheet.show(controller)}>
            <ListItemIcon>
              <PrintRounded />
            </ListItemIcon>
            <ListItemText primary="Thermal Printer Setup" />
            <ChevronRightRounded />
          </ListItemButton>
        </List>
      </>
    );
  }
}
