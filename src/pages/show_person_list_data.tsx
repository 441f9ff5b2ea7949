import { AppBar, Box, List, ListItem, Toolbar, Typography, useTheme } from '@mui/material';
import { BackButton } from '@/widgets/back_button';
import type { PersonListData } from '@/util/jsonData/person_list_data';
import { textDirection } from '@/widgets/text_direction';

export interface ShowPersonListDataProps {
  myAccountId: number;
  personListData: PersonListData;
  hideFollowButtons: boolean;
  showProvince: boolean;
  title?: string;
}

/** A list of pages under a title: for now each page's nickname. */
export function ShowPersonListData({ personListData, title }: ShowPersonListDataProps) {
  const layout = useTheme().direction;
  return (
    <Box data-testid="person-list" sx={{ display: 'flex', flexDirection: 'column', flex: 1, bgcolor: 'background.default' }}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <BackButton />
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
            {title ?? ''}
          </Typography>
        </Toolbar>
      </AppBar>
      <List sx={{ flex: 1, overflowY: 'auto' }}>
        {(personListData.persons ?? []).map((person, i) => (
          <ListItem key={`${person.id ?? 'x'}-${i}`} data-testid="person-row" divider>
            <Typography dir={textDirection(person.nikename ?? '', layout)} noWrap>
              {person.nikename ?? ''}
            </Typography>
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
