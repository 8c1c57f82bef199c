/** The statistics tab (page 2 of the home pager). */
export function Statistic() {
  return <div className="home-tab-content" data-testid="statistic-tab" />;
}
