// A row of tabs over one choice: the chosen one is highlighted, a click chooses another.
export interface TabRowProps<Id extends string> {
  readonly tabs: readonly (readonly [Id, string])[];
  readonly value: Id;
  readonly onChoose: (id: Id) => void;
  /** The row's class, and each tab's; the chosen tab also has the tab class with "-on". */
  readonly className: string;
  readonly tab: string;
}

export function TabRow<Id extends string>({ tabs, value, onChoose, className, tab }: TabRowProps<Id>) {
  return (
    <div className={className} role="tablist">
      {tabs.map(([id, label]) => (
        <button
          key={id}
          type="button"
          role="tab"
          aria-selected={value === id}
          className={value === id ? `${tab} ${tab}-on` : tab}
          onClick={() => onChoose(id)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
