/** One tab bar item: unselected icon, selected icon (asset names) and title. */
export class NavItem {
  constructor(
    readonly icon: string,
    readonly selectedIcon: string,
    readonly title: string,
  ) {}
}
