// Protects where the focus goes when a control that keeps it is pressed with the pointer: it stays on an
// unseen focused control, and leaves a field being typed in as before.

import { Button, Chip, TextField } from "@mui/material";
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { keepFocusOnPress } from "./keep_focus_on_press";

function Controls() {
  return (
    <>
      <Button>Earlier</Button>
      <TextField label="Note" />
      <Chip label="CARD" onClick={() => {}} onMouseDown={keepFocusOnPress} />
    </>
  );
}

afterEach(cleanup);

const chip = () => screen.getByRole("button", { name: "CARD" });

describe("a control that keeps the focus on press", () => {
  it.each([
    ["another control", "stays", () => screen.getByRole("button", { name: "Earlier" })],
    ["a field being typed in", "moves", () => screen.getByRole("textbox", { name: "Note" })],
  ])("pressed while %s has the focus: the focus %s", async (_label, goes, earlier) => {
    const user = userEvent.setup();
    render(<Controls />);
    earlier().focus();
    await user.click(chip());
    expect(document.activeElement).toBe(goes === "stays" ? earlier() : chip());
  });

  it("is still reached and pressed with the keyboard", async () => {
    const user = userEvent.setup();
    let pressed = 0;
    render(<Chip label="CARD" onClick={() => pressed++} onMouseDown={keepFocusOnPress} />);
    await user.tab();
    expect(document.activeElement).toBe(chip());
    await user.keyboard("{Enter}");
    expect(pressed).toBe(1);
  });
});
