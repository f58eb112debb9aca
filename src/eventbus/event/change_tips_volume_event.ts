/**
 * Carries both volumes and the music switch together; no range is checked here.
 */
export class ChangeTipsVolumeEvent {
  constructor(
    public readonly tipsVolumeValue: number,
    public readonly musicVolumeValue: number,
    public readonly openMusic: boolean,
  ) {}
}
