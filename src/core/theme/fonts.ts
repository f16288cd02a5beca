// The Inter faces are bundled with the app, so text looks the same offline and no font is fetched at run time.
import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
