import { launchApp } from './app/launch_app';

void launchApp();
