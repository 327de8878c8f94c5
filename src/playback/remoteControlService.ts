// The remote-control service: answers the phone's media controls. The listening work fills it.
export default function remoteControlService(): void {}
