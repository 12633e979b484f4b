package example.kelotrails.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
