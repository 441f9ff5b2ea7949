/*
 * Draws one fixed right-to-left screen as soon as the module loads, with no state, requests or
 * event handlers. The rows and tabs are constants built at load time, and Floor lays them out
 * between an app bar and a bottom bar. The final render wraps Floor in the emotion cache and the
 * theme, which have to exist by then. Every import here adds to the load that the app is compared
 * with.
 */
import { createRoot } from 'react-dom/client';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import {
  AppBar,
  Avatar,
  BottomNavigation,
  BottomNavigationAction,
  CssBaseline,
  List,
  ListItem,
  ListItemAvatar,
  ListItemText,
  Paper,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import ForumOutlinedIcon from '@mui/icons-material/ForumOutlined';
import DynamicFeedIcon from '@mui/icons-material/DynamicFeed';
import HandshakeOutlinedIcon from '@mui/icons-material/HandshakeOutlined';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import LandscapeOutlinedIcon from '@mui/icons-material/LandscapeOutlined';

// The least a React + MUI right-to-left phone app loads before its first
// screen: the app's emotion cache and theme set-up and font, an app bar, ten
// rows and a bottom bar. The startup benchmark holds the app against it.

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
/**
 * `direction` informs the MUI components; the mirroring of their CSS comes from the cache's
 * plugin, and the text direction from `dir` on Floor's outer element.
 */
const theme = createTheme({ direction: 'rtl', typography: { fontFamily: '"Vazirmatn", system-ui, sans-serif' } });
/**
 * Names run from 1 to 10 and must stay distinct, since they serve as React keys.
 */
const ROWS = Array.from({ length: 10 }, (_, i) => ({ name: `گفتگوی ${i + 1}`, last: `آخرین پیام ${i + 1}` }));
const TABS = [
  { label: 'پیام‌رسان', icon: <ForumOutlinedIcon /> },
  { label: 'پست‌ها', icon: <DynamicFeedIcon /> },
  { label: 'نیازها', icon: <HandshakeOutlinedIcon /> },
  { label: 'کسب‌وکارها', icon: <StorefrontOutlinedIcon /> },
  { label: 'گردشگری', icon: <LandscapeOutlinedIcon /> },
];

/**
 * The list takes the height left between the bars and scrolls by itself, so both stay in view.
 * `value={1}` counts from zero and marks the second tab.
 */
function Floor() {
  return (
    <div dir="rtl" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="default">
        <Toolbar>
          <Typography variant="h6">خانه</Typography>
        </Toolbar>
      </AppBar>
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {ROWS.map((row) => (
          <ListItem key={row.name}>
            <ListItemAvatar>
              <Avatar>{row.name[0]}</Avatar>
            </ListItemAvatar>
            <ListItemText primary={row.name} secondary={row.last} />
          </ListItem>
        ))}
      </List>
      <Paper elevation={3} component="nav">
        <BottomNavigation showLabels value={1}>
          {TABS.map((tab) => (
            <BottomNavigationAction key={tab.label} label={tab.label} icon={tab.icon} />
          ))}
        </BottomNavigation>
      </Paper>
    </div>
  );
}

// CssBaseline needs the theme above it, and the cache must enclose everything whose styles are to
// be mirrored.
createRoot(document.getElementById('root') as HTMLElement).render(
  <CacheProvider value={rtlCache}>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Floor />
    </ThemeProvider>
  </CacheProvider>,
);
