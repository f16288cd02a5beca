// A picture from a network address or, for any other text, from an app file ("/documents/…"). A picture
// that cannot be shown is replaced by a placeholder box of the same size.

import ImageNotSupportedOutlined from "@mui/icons-material/ImageNotSupportedOutlined";
import { Box, type SxProps, type Theme } from "@mui/material";
import { type ReactNode, useEffect, useState } from "react";
import { registry } from "../../kit/registry";
import { AppFiles } from "../../platform/app_files";

export interface NetworkImageProps {
  /** A network address (begins with "http") or an app file path. */
  src: string;
  alt?: string;
  width?: number | string;
  height?: number | string;
  /** Load from the network only: a text that is not a network address shows the placeholder. */
  networkOnly?: boolean;
  placeholder?: ReactNode;
  placeholderSx?: SxProps<Theme>;
  sx?: SxProps<Theme>;
}

export function isNetworkAddress(src: string): boolean {
  return src.startsWith("http");
}

export function NetworkImage(props: NetworkImageProps) {
  const { src, alt = "", width = "100%", height = "100%", networkOnly = false } = props;
  const local = !isNetworkAddress(src) && !networkOnly && src !== "";
  const fileUrl = useFileUrl(local ? src : null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const url = isNetworkAddress(src) ? src : local ? fileUrl : null;
  const failed = url === null || url === "" || failedSrc === url;
  if (failed && !(local && fileUrl === undefined)) {
    return (
      <Box
        data-testid="image-placeholder"
        role="img"
        aria-label={alt || "No picture"}
        sx={[
          { width, height, display: "grid", placeItems: "center", bgcolor: "#E5E7EB", color: "#9CA3AF" },
          ...(Array.isArray(props.placeholderSx) ? props.placeholderSx : [props.placeholderSx]),
        ]}
      >
        {props.placeholder ?? <ImageNotSupportedOutlined sx={{ fontSize: 40 }} />}
      </Box>
    );
  }
  if (!url) return <Box sx={{ width, height }} />;
  return (
    <Box
      component="img"
      src={url}
      alt={alt}
      loading="lazy"
      decoding="async"
      onError={() => setFailedSrc(url)}
      sx={[
        { width, height, objectFit: "cover", display: "block" },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    />
  );
}

/** An object URL for an app file: undefined while reading, null when it cannot be read. */
function useFileUrl(path: string | null): string | null | undefined {
  const [state, setState] = useState<{ path: string | null; url: string | null | undefined }>({
    path: null,
    url: null,
  });
  useEffect(() => {
    if (path === null) return;
    let cancelled = false;
    let created: string | null = null;
    setState({ path, url: undefined });
    const files = registry.maybeFind(AppFiles);
    if (!files) {
      setState({ path, url: null });
      return;
    }
    files.read(path).then(
      (blob) => {
        if (cancelled) return;
        created = URL.createObjectURL(blob);
        setState({ path, url: created });
      },
      () => {
        if (!cancelled) setState({ path, url: null });
      },
    );
    return () => {
      cancelled = true;
      if (created) URL.revokeObjectURL(created);
    };
  }, [path]);
  if (path === null) return null;
  return state.path === path ? state.url : undefined;
}
