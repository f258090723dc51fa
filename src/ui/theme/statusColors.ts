/** One state colour pair of the shared status table. */
export interface StatusSwatch {
  bg: string;
  text: string;
}

export interface StatusTable {
  pending: StatusSwatch;
  completed: StatusSwatch;
  cancelled: StatusSwatch;
  expired: StatusSwatch;
  claimed: StatusSwatch;
  withdrawn: StatusSwatch;
  available: { bg: string; border: string };
}

// The order, reward and claim badges of both palettes take their state colours from this one
// table, so a state reads the same wherever it is shown.
export const statusColors: { light: StatusTable; dark: StatusTable } = {
  light: {
    pending: { bg: '#FFD00022', text: '#B4540B' },
    completed: { bg: '#4caf5022', text: '#4caf50' },
    cancelled: { bg: '#EE333322', text: '#EE3333' },
    expired: { bg: '#2F97A422', text: '#2F97A4' },
    claimed: { bg: '#F2F3F5', text: '#7D8A90' },
    withdrawn: { bg: '#F3F3F3', text: '#9CABB2' },
    available: { bg: '#F0FFF5', border: '#24C8A2' },
  },
  dark: {
    pending: { bg: '#FFA50022', text: '#FFA500' },
    completed: { bg: '#66bb6a22', text: '#25A54F' },
    cancelled: { bg: '#EE333322', text: '#EE3333' },
    expired: { bg: '#13c2c222', text: '#13c2c2' },
    claimed: { bg: '#B1B1B122', text: '#B1B1B1' },
    withdrawn: { bg: '#B1B1B122', text: '#B1B1B1' },
    available: { bg: '#1A3A2A', border: '#24C8A2' },
  },
};
