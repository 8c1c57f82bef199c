/** The issue/check tab (page 0 of the home pager). */
export function TicketCheck() {
  return <div className="home-tab-content" data-testid="ticket-check-tab" />;
}
